// The offer road's chunk: the offer page, which pushes the quantity sheet and
// the offer-sure page from the same chunk.
export { OfferHomePage } from '../offer/offer_home_page';
