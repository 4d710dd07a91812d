// The swap area's chunk of further pages (offers, quotes, payment...): every
// swap page the route class draws that has no chunk of its own comes from
// here, loaded on first use.
export { PlaceholderPage } from '../../../components/placeholder_page';
