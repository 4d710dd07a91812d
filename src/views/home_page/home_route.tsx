// The chunk of the launcher, about, cash-product and storage-audit pages, loaded on first use.
import { lazyArea } from '../../routers/lazy_area';

export const homePages = lazyArea(() => import('./home_pages')).servesHostPages('/home', '/about_us', '/cash_list', '/storage_check');
