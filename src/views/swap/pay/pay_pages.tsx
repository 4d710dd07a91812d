// The pay page's chunk: a cold start of the pay page fetches it alone.
export { SwapPayPage } from './swap_pay_page';
