// The login area's routes. The route class stays in the entry with the route
// strings and the parameter reading; the pages come from their own chunk.
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import type { PageBuilder } from '../../../platform/container';
import { queryText } from '../../../routers/route_params';
import { lazyArea } from '../../../routers/lazy_area';
import { isEmpty } from '../../../utils/safe';
import { entranceSlots, LOGIN_CHECK_PAGE, LoginRegisterRouteNames } from './route_names';

/** The login pages' chunk, fetched when a login page is first opened. */
export const loginRegisterPages = lazyArea(() => import('./login_register_pages'));
/** The development-only login-check page, a chunk of its own. */
const loginCheckPages = lazyArea(() => import('../dev/login_check_page'));

/** Development builds also offer the host the login-check page. */
const isDevelopment = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;

/** The handler of "/login": the name and the phone, each decoded once by the router. */
function _getLoginHandler() {
  return createHandler((_c, p) => {
    const name = queryText(p, 'name');
    const phone = queryText(p, 'phone');
    return loginRegisterPages.page((m) => <m.LoginPage name={name} phone={phone} />);
  });
}

export class LoginRegisterRoute {
  static readonly loginEntrance = LoginRegisterRouteNames.loginEntrance;
  static readonly perfectInformation = LoginRegisterRouteNames.perfectInformation;
  static readonly login = LoginRegisterRouteNames.login;
  static readonly bindingAccount = LoginRegisterRouteNames.bindingAccount;
  static readonly register = LoginRegisterRouteNames.register;

  static {
    loginRegisterPages.servesHostPages(LoginRegisterRoute.loginEntrance);
  }

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    const define = (path: string, f: Parameters<typeof createHandler>[0]) => router.define(path, { handler: createHandler(f), transitionType: transition });
    define(LoginRegisterRoute.loginEntrance, () => {
      entranceSlots.inviteParameter = null;
      return loginRegisterPages.page((m) => <m.LoginEntrancePage />);
    });
    define(LoginRegisterRoute.perfectInformation, (_c, p) => {
      const phone = queryText(p, 'phone');
      return loginRegisterPages.page((m) => <m.PerfectInformationPage phone={phone} provider={new m.PerfectInformationProvider({ phone })} />);
    });
    router.define(LoginRegisterRoute.login, { handler: _getLoginHandler(), transitionType: transition });
    define(LoginRegisterRoute.bindingAccount, (_c, p) => {
      const loginBindingType = queryText(p, 'loginBindingType');
      const uuid = queryText(p, 'uuid');
      return loginRegisterPages.page((m) => <m.BindingAccountPage loginBindingType={loginBindingType} uuid={uuid} />);
    });
    define(LoginRegisterRoute.register, (_c, p) => {
      const phone = queryText(p, 'phone');
      return loginRegisterPages.page((m) => <m.RegisterPage phone={phone} provider={new m.RegisterProvider({ phone })} />);
    });
  }

  /** The invitation data of a host opening: every entry unless both key and value are empty. */
  static inviteParametersOf(params: Record<string, unknown> | null | undefined): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (params && typeof params === 'object') {
      for (const key of Object.keys(params)) {
        const value = params[key];
        if (isEmpty(key) && isEmpty(value)) continue;
        Object.defineProperty(out, String(key), { value, enumerable: true, writable: true, configurable: true });
      }
    }
    return out;
  }

  static getBoostBuild(): Map<string, PageBuilder> {
    const map = new Map<string, PageBuilder>([
      [
        LoginRegisterRoute.loginEntrance,
        (_n, p) => {
          entranceSlots.inviteParameter = LoginRegisterRoute.inviteParametersOf(p);
          return loginRegisterPages.page((m) => <m.LoginEntrancePage />);
        },
      ],
    ]);
    if (isDevelopment) map.set(LOGIN_CHECK_PAGE, () => loginCheckPages.page((m) => <m.LoginCheckPage />));
    return map;
  }
}
