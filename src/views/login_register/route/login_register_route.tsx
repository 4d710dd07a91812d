// The login area's routes.
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import type { PageBuilder } from '../../../platform/container';
import { queryText } from '../../../routers/route_params';
import { isEmpty } from '../../../utils/safe';
import { LoginEntranceProvider } from '../login_entrance/provider';
import { PlaceholderPage } from '../../../components/placeholder_page';

export class LoginRegisterRoute {
  static readonly loginEntrance = '/login_entrance';
  static readonly perfectInformation = '/perfect_information';
  static readonly login = '/login';
  static readonly bindingAccount = '/binding_account';
  static readonly register = '/register';

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    const define = (path: string, f: Parameters<typeof createHandler>[0]) => router.define(path, { handler: createHandler(f), transitionType: transition });
    define(LoginRegisterRoute.loginEntrance, () => {
      LoginEntranceProvider.inviteParameter = null;
      return <PlaceholderPage route={LoginRegisterRoute.loginEntrance} />;
    });
    define(LoginRegisterRoute.perfectInformation, (_c, p) => <PlaceholderPage route={LoginRegisterRoute.perfectInformation} params={{ phone: queryText(p, 'phone') }} />);
    define(LoginRegisterRoute.login, (_c, p) => <PlaceholderPage route={LoginRegisterRoute.login} params={{ name: queryText(p, 'name'), phone: queryText(p, 'phone') }} />);
    define(LoginRegisterRoute.bindingAccount, (_c, p) => (
      <PlaceholderPage route={LoginRegisterRoute.bindingAccount} params={{ loginBindingType: queryText(p, 'loginBindingType') }} />
    ));
    define(LoginRegisterRoute.register, (_c, p) => <PlaceholderPage route={LoginRegisterRoute.register} params={{ phone: queryText(p, 'phone') }} />);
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
    return new Map<string, PageBuilder>([
      [
        LoginRegisterRoute.loginEntrance,
        (_n, p) => {
          LoginEntranceProvider.inviteParameter = LoginRegisterRoute.inviteParametersOf(p);
          return <PlaceholderPage route={LoginRegisterRoute.loginEntrance} />;
        },
      ],
    ]);
  }
}
