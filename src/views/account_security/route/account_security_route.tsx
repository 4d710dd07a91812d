// The account area's routes.
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import type { PageBuilder } from '../../../platform/container';
import { queryText } from '../../../routers/route_params';
import { PlaceholderPage } from '../../../components/placeholder_page';
import { hostText } from '../../../routers/route_params';
import { openableRoute, ROUTE_OPENER_PAGE, RouteOpenerPage } from '../dev/route_opener_page';

/** Development builds also offer the host a page that opens any router route. */
const isDevelopment = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;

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

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    const define = (path: string, f: Parameters<typeof createHandler>[0]) => router.define(path, { handler: createHandler(f), transitionType: transition });
    const plain = (path: string) => define(path, () => <PlaceholderPage route={path} />);
    plain(AccountSecurityRoute.updatePayPassword);
    plain(AccountSecurityRoute.updateLoginPassword);
    define(AccountSecurityRoute.retrievePassword, (_c, p) => <PlaceholderPage route={AccountSecurityRoute.retrievePassword} params={{ phone: queryText(p, 'phone') }} />);
    plain(AccountSecurityRoute.accountManage);
    define(AccountSecurityRoute.shippingAddress, () => <PlaceholderPage route={AccountSecurityRoute.shippingAddress} params={{ picker: true }} />);
    define(AccountSecurityRoute.returnAddress, () => <PlaceholderPage route={AccountSecurityRoute.returnAddress} params={{ picker: true }} />);
    plain(AccountSecurityRoute.updatePhone);
    define(AccountSecurityRoute.newShippingAddress, (_c, p) => <PlaceholderPage route={AccountSecurityRoute.newShippingAddress} params={{ addressId: queryText(p, 'addressId') }} />);
    define(AccountSecurityRoute.newReturnAddress, (_c, p) => <PlaceholderPage route={AccountSecurityRoute.newReturnAddress} params={{ addressId: queryText(p, 'addressId') }} />);
  }

  static getBoostBuild(): Map<string, PageBuilder> {
    const plain = (path: string, params: Record<string, unknown> = {}): [string, PageBuilder] => [path, () => <PlaceholderPage route={path} params={params} />];
    const map = new Map<string, PageBuilder>([
      plain(AccountSecurityRoute.shippingAddress, { picker: false }),
      plain(AccountSecurityRoute.returnAddress, { picker: false }),
      plain(AccountSecurityRoute.newShippingAddress),
      plain(AccountSecurityRoute.newReturnAddress),
      plain(AccountSecurityRoute.updateLoginPassword),
      plain(AccountSecurityRoute.updatePhone),
      plain(AccountSecurityRoute.accountManage),
    ]);
    if (isDevelopment) map.set(ROUTE_OPENER_PAGE, (_n, p) => <RouteOpenerPage route={openableRoute(hostText(p, 'route'))} />);
    return map;
  }
}
