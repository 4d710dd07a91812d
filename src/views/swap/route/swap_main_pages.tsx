// The swap main page's chunk: the page with its tab bar and its first tab,
// the swap home. The other tabs come from their own chunks.
export { SwapMainPage } from '../swap_product/swap_main_page';
