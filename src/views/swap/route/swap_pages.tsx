// The swap area's page chunk: every swap page the route class draws comes
// from here, loaded on first use.
export { PlaceholderPage } from '../../../components/placeholder_page';
export { WishPoolPage } from '../wish/pool/wish_pool_page';
export { CategoryPage } from '../wish/pool/category_page';
export { SwapWishListPage, WishListPage } from '../wish/wish_list_page';
export { SwapMainPage } from '../swap_product/swap_main_page';
export { SearchHomePage } from '../homepage/search/search_home_page';
export { OfferHomePage } from '../offer/offer_home_page';
export { OfferSurePage } from '../offer/sure/offer_sure_page';
