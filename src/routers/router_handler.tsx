// The core's route handlers, each made on first use.
import { createHandler, type Handler } from './router';
import { queryText } from './route_params';
import { partnerPages } from '../views/partner/partner_route';
import { aboutPages, homePages } from '../views/home_page/home_route';

let _aboutUs: Handler | null = null;
let _cashList: Handler | null = null;
let _home: Handler | null = null;
let _myPartner: Handler | null = null;
let _myPartnerSearch: Handler | null = null;

/**
 * Each getter fills its variable on the first read and returns that same Handler afterwards. Only
 * the handler is shared: every call of its handlerFunc makes a new page element, and starts the
 * chunk's load if it is not there yet.
 */
export const routeHandlers = {
  get aboutUsHandler(): Handler {
    return (_aboutUs ??= createHandler(() => aboutPages.page((m) => <m.AboutUs />)));
  },
  get cashListHandler(): Handler {
    return (_cashList ??= createHandler(() => homePages.page((m) => <m.CashListPage />)));
  },
  get homeHandler(): Handler {
    return (_home ??= createHandler(() => homePages.page((m) => <m.HomePage />)));
  },
  get myPartnerHandler(): Handler {
    return (_myPartner ??= createHandler(() => partnerPages.page((m) => <m.MyPartnerPage />)));
  },
  get myPartnerSearchHandler(): Handler {
    return (_myPartnerSearch ??= createHandler((_c, p) => {
      // Read while the route is built, before the chunk arrives, and kept by the closure below. An
      // absent parameter becomes '': "?searchType=a" gives 'a' and ''.
      const searchType = queryText(p, 'searchType') ?? '';
      const isPersonalPartner = queryText(p, 'isPersonalPartner') ?? '';
      return partnerPages.page((m) => <m.MyPartnerSearchPage searchType={searchType} isPersonalPartner={isPersonalPartner} />);
    }));
  },
};
