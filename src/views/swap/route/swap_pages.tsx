// The swap area's page chunk: every swap page the route class draws comes
// from here, loaded on first use.
export { PlaceholderPage } from '../../../components/placeholder_page';
