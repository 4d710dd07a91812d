// The chunks of the launcher, cash-product and storage-audit pages and of the
// about page, loaded on first use.
import { lazyArea } from '../../routers/lazy_area';

export const homePages = lazyArea(() => import('./home_pages')).servesHostPages('/home', '/cash_list', '/storage_check');
/** The about page alone: only it draws a QR code. */
export const aboutPages = lazyArea(() => import('./about_pages')).servesHostPages('/about_us');
