// The top-level route table and page-builder map.
import { createHandler, TransitionTypeKind, type AppRouter } from './router';
import type { PageBuilder } from '../platform/container';
import { routeHandlers } from './router_handler';
import { hostText } from './route_params';
import { Root } from '../root';
import { LoginRegisterRoute } from '../views/login_register/route/login_register_route';
import { AuthenticationRoute } from '../views/authentication_information/authentication_route/authentication_route';
import { AccountSecurityRoute } from '../views/account_security/route/account_security_route';
import { SwapRoute } from '../views/swap/route/swap_route';
import { partnerPages } from '../views/partner/partner_route';
import { aboutPages, homePages } from '../views/home_page/home_route';

export class Routes {
  static readonly aboutUs = '/about_us';
  static readonly cashList = '/cash_list';
  static readonly home = '/home';
  static readonly myPartner = '/my_partner';
  static readonly myPartnerSearch = '/my_partner_search';
  static readonly myUsers = '/my_users';
  static readonly myIncome = '/my_income';
  static readonly storageCheck = '/storage_check';

  /**
   * Has to run before the first navigateTo, since build looks paths up in the table filled here. A
   * path defined twice keeps its last definition, so the route classes called at the end win over
   * the entries above them.
   */
  static configureRoutes(router: AppRouter): void {
    // With this handler set, build never returns null: an unmatched path opens Root instead of
    // navigateTo resolving with undefined.
    router.notFoundHandler = createHandler(() => {
      console.log('route is not find !');
      return <Root />;
    });
    // toStackTransition has no case of its own for cupertino, so these routes reach the stack as
    // 'native'.
    const ios = TransitionTypeKind.cupertino;
    router.define(Routes.aboutUs, { handler: routeHandlers.aboutUsHandler, transitionType: ios });
    router.define(Routes.cashList, { handler: routeHandlers.cashListHandler, transitionType: ios });
    router.define(Routes.home, { handler: routeHandlers.homeHandler, transitionType: ios });
    router.define(Routes.myPartner, { handler: routeHandlers.myPartnerHandler, transitionType: ios });
    router.define(Routes.myPartnerSearch, { handler: routeHandlers.myPartnerSearchHandler, transitionType: ios });
    LoginRegisterRoute.configureRoutes(router, ios);
    AuthenticationRoute.configureRoutes(router, ios);
    AccountSecurityRoute.configureRoutes(router, ios);
    SwapRoute.configureRoutes(router, ios);
  }

  /**
   * Builders by page name, separate from the router's table: they read host parameters with
   * hostText, not query lists. myUsers, myIncome and storageCheck are listed here but not defined
   * in configureRoutes above; for myPartnerSearch it is the other way round.
   */
  static getBoostBuild(): Map<string, PageBuilder> {
    const map = new Map<string, PageBuilder>([
      [Routes.aboutUs, () => aboutPages.page((m) => <m.AboutUs />)],
      [Routes.home, () => homePages.page((m) => <m.HomePage />)],
      [Routes.cashList, () => homePages.page((m) => <m.CashListPage />)],
      [
        Routes.myUsers,
        (_n, p) => {
          // A value that is not a text counts as missing, so a number sent as type reaches the
          // page as ''.
          const type = hostText(p, 'type') ?? '';
          return partnerPages.page((m) => <m.MyUsersPage type={type} />);
        },
      ],
      [
        Routes.myIncome,
        () =>
          partnerPages.page((m) => {
            // Made inside the render callback because the class comes from the chunk and LazyPage
            // memoizes the callback's result: redraws keep the same provider. Its query is started
            // without being waited for.
            const provider = new m.MyIncomeProvider();
            void provider.queryRole();
            return <m.MyIncomePage provider={provider} />;
          }),
      ],
      [Routes.myPartner, () => partnerPages.page((m) => <m.MyPartnerPage />)],
      [
        Routes.storageCheck,
        (_n, p) => {
          // A missing id becomes the text '0', not '' as for type above.
          const id = hostText(p, 'id') ?? '0';
          return homePages.page((m) => <m.CheckStoragePage id={id} />);
        },
      ],
    ]);
    // Merged last, so an area's builder replaces one above with the same name, and a later area
    // replaces an earlier one.
    for (const m of [LoginRegisterRoute.getBoostBuild(), SwapRoute.getBoostBuild(), AccountSecurityRoute.getBoostBuild()]) {
      for (const [k, v] of m) map.set(k, v);
    }
    return map;
  }
}
