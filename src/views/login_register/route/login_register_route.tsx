// The login area's routes.
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import type { PageBuilder } from '../../../platform/container';
import { queryText } from '../../../routers/route_params';
import { isEmpty } from '../../../utils/safe';
import { LoginEntranceProvider } from '../login_entrance/provider';
import { LoginEntrancePage } from '../login_entrance/login_entrance_page';
import { LoginPage } from '../login/login_page';
import { RegisterPage } from '../register/register_page';
import { RegisterProvider } from '../register/provider';
import { BindingAccountPage } from '../binding_account/binding_account_page';
import { PerfectInformationPage } from '../perfect_information/perfect_information_page';
import { PerfectInformationProvider } from '../perfect_information/provider';
import { LOGIN_CHECK_PAGE, LoginCheckPage } from '../dev/login_check_page';
import { LoginRegisterRouteNames } from './route_names';

/** Development builds also offer the host the login-check page. */
const isDevelopment = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;

/** The handler of "/login": the name and the phone, each decoded once by the router. */
function _getLoginHandler() {
  return createHandler((_c, p) => <LoginPage name={queryText(p, 'name')} phone={queryText(p, 'phone')} />);
}

export class LoginRegisterRoute {
  static readonly loginEntrance = LoginRegisterRouteNames.loginEntrance;
  static readonly perfectInformation = LoginRegisterRouteNames.perfectInformation;
  static readonly login = LoginRegisterRouteNames.login;
  static readonly bindingAccount = LoginRegisterRouteNames.bindingAccount;
  static readonly register = LoginRegisterRouteNames.register;

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    const define = (path: string, f: Parameters<typeof createHandler>[0]) => router.define(path, { handler: createHandler(f), transitionType: transition });
    define(LoginRegisterRoute.loginEntrance, () => {
      LoginEntranceProvider.inviteParameter = null;
      return <LoginEntrancePage />;
    });
    define(LoginRegisterRoute.perfectInformation, (_c, p) => {
      const phone = queryText(p, 'phone');
      return <PerfectInformationPage phone={phone} provider={new PerfectInformationProvider({ phone })} />;
    });
    router.define(LoginRegisterRoute.login, { handler: _getLoginHandler(), transitionType: transition });
    define(LoginRegisterRoute.bindingAccount, (_c, p) => <BindingAccountPage loginBindingType={queryText(p, 'loginBindingType')} uuid={queryText(p, 'uuid')} />);
    define(LoginRegisterRoute.register, (_c, p) => {
      const phone = queryText(p, 'phone');
      return <RegisterPage phone={phone} provider={new RegisterProvider({ phone })} />;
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
          LoginEntranceProvider.inviteParameter = LoginRegisterRoute.inviteParametersOf(p);
          return <LoginEntrancePage />;
        },
      ],
    ]);
    if (isDevelopment) map.set(LOGIN_CHECK_PAGE, () => <LoginCheckPage />);
    return map;
  }
}
