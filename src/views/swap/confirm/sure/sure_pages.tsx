// The swap-sure page's chunk: a cold start of the page fetches it alone.
export { SwapSurePage } from './swap_sure_page';
