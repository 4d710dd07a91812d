// The swap area's wish chunk: the main page's wish list tab and the wish pool pages.
export { WishPoolPage } from '../wish/pool/wish_pool_page';
export { CategoryPage } from '../wish/pool/category_page';
export { SwapWishListPage, WishListPage } from '../wish/wish_list_page';
