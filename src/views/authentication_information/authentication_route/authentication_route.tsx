// The certification forms' routes (router only; the host does not open them).
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import { lazyArea } from '../../../routers/lazy_area';

/** The certification pages' chunk, fetched when a form is first opened. */
export const authenticationPages = lazyArea(() => import('./authentication_pages'));

export class AuthenticationRoute {
  static readonly personalAuthentication = '/personal_authentication';
  static readonly companyAuthentication = '/company_authentication';

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    router.define(AuthenticationRoute.personalAuthentication, {
      handler: createHandler(() => authenticationPages.page((m) => <m.PersonalAuthenticationInfo />)),
      transitionType: transition,
    });
    router.define(AuthenticationRoute.companyAuthentication, {
      handler: createHandler(() => authenticationPages.page((m) => <m.CompanyAuthenticationInfo />)),
      transitionType: transition,
    });
  }
}
