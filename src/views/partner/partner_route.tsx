// The chunk of the partner, referred-user and income pages, loaded on first use.
import { lazyArea } from '../../routers/lazy_area';

export const partnerPages = lazyArea(() => import('./partner_pages')).servesHostPages('/my_partner', '/my_users', '/my_income');
