// The certification forms' routes (router only; the host does not open them).
import { createHandler, type AppRouter, type TransitionTypeKind } from '../../../routers/router';
import { PlaceholderPage } from '../../../components/placeholder_page';

export class AuthenticationRoute {
  static readonly personalAuthentication = '/personal_authentication';
  static readonly companyAuthentication = '/company_authentication';

  static configureRoutes(router: AppRouter, transition: TransitionTypeKind): void {
    for (const path of [AuthenticationRoute.personalAuthentication, AuthenticationRoute.companyAuthentication]) {
      router.define(path, { handler: createHandler(() => <PlaceholderPage route={path} />), transitionType: transition });
    }
  }
}
