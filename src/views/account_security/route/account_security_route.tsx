// The account area's routes: on the app router and as host page builders. The
// pages come from the area's own chunk, loaded on first use.
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import type { PageBuilder } from '../../../platform/container';
import { hostText, queryText } from '../../../routers/route_params';
import { lazyArea } from '../../../routers/lazy_area';

/** The account pages' chunk. */
export const accountPages = lazyArea(() => import('./account_pages'));

/** Development builds also offer the host a page that opens any router route. */
const isDevelopment = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;
/** The development page's chunk, so that no start fetches it unless the host opens it. */
const routeOpenerPages = isDevelopment ? lazyArea(() => import('../dev/route_opener_page')) : null;
const ROUTE_OPENER_PAGE = '/dev_open_route';

/** The login-password page with a new holder whose login-information query starts at once. */
function updateLoginPasswordPage() {
  return accountPages.page((m) => {
    const provider = new m.PasswordProvider();
    void provider.queryInfo();
    return <m.UpdateLoginPasswordPage provider={provider} />;
  });
}

/** The address list: a picker through the router, a manager for the host. */
function addressList(isReturn: boolean, select: boolean) {
  return accountPages.page((m) => <m.ShippingAddressPage isReturn={isReturn} select={select} />);
}

/** The address form; only the router passes an id, which makes it edit that record. */
function addressForm(addressId: string | null, isReturn: boolean) {
  return accountPages.page((m) => <m.NewShippingAddressPage addressId={addressId} isReturn={isReturn} />);
}

export class AccountSecurityRoute {
  static readonly updatePayPassword = '/update_pay_password';
  static readonly updateLoginPassword = '/update_login_password';
  static readonly retrievePassword = '/retrieve_password';
  static readonly accountManage = '/account_manage';
  static readonly shippingAddress = '/receive_address';
  static readonly returnAddress = '/return_address';
  static readonly updatePhone = '/update_phone';
  static readonly newShippingAddress = '/new_receive_address';
  static readonly newReturnAddress = '/new_return_address';

  static {
    accountPages.servesHostPages(
      AccountSecurityRoute.shippingAddress,
      AccountSecurityRoute.returnAddress,
      AccountSecurityRoute.newShippingAddress,
      AccountSecurityRoute.newReturnAddress,
      AccountSecurityRoute.updateLoginPassword,
      AccountSecurityRoute.updatePhone,
      AccountSecurityRoute.accountManage,
    );
  }

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    const define = (path: string, f: Parameters<typeof createHandler>[0]) => router.define(path, { handler: createHandler(f), transitionType: transition });
    define(AccountSecurityRoute.updatePayPassword, () => accountPages.page((m) => <m.UpdatePayPasswordPage />));
    define(AccountSecurityRoute.updateLoginPassword, () => updateLoginPasswordPage());
    define(AccountSecurityRoute.retrievePassword, (_c, p) => {
      const phone = queryText(p, 'phone');
      return accountPages.page((m) => <m.RetrievePasswordPage phone={phone} provider={new m.PasswordProvider()} />);
    });
    define(AccountSecurityRoute.accountManage, () => accountPages.page((m) => <m.AccountManagePage />));
    define(AccountSecurityRoute.shippingAddress, () => addressList(false, true));
    define(AccountSecurityRoute.returnAddress, () => addressList(true, true));
    define(AccountSecurityRoute.updatePhone, () => accountPages.page((m) => <m.UpdatePhone />));
    define(AccountSecurityRoute.newShippingAddress, (_c, p) => addressForm(queryText(p, 'addressId'), false));
    define(AccountSecurityRoute.newReturnAddress, (_c, p) => addressForm(queryText(p, 'addressId'), true));
  }

  static getBoostBuild(): Map<string, PageBuilder> {
    const map = new Map<string, PageBuilder>([
      [AccountSecurityRoute.shippingAddress, () => addressList(false, false)],
      [AccountSecurityRoute.returnAddress, () => addressList(true, false)],
      [AccountSecurityRoute.newShippingAddress, () => addressForm(null, false)],
      [AccountSecurityRoute.newReturnAddress, () => addressForm(null, true)],
      [AccountSecurityRoute.updateLoginPassword, () => updateLoginPasswordPage()],
      [AccountSecurityRoute.updatePhone, () => accountPages.page((m) => <m.UpdatePhone />)],
      [AccountSecurityRoute.accountManage, () => accountPages.page((m) => <m.AccountManagePage />)],
    ]);
    if (routeOpenerPages) map.set(ROUTE_OPENER_PAGE, (_n, p) => routeOpenerPages.page((m) => <m.RouteOpenerPage route={m.openableRoute(hostText(p, 'route'))} />));
    return map;
  }
}
