// The stay list's and quote detail's page chunk: fetched when the stay-list
// tab first shows or a quote detail opens, not with the rest of the swap area.
export { SwapWaitListPage } from './swap_wait_list_page';
export { WaitProvider } from './provider';
export { QuoteDetailPage } from './quote_detail/quote_detail_page';
