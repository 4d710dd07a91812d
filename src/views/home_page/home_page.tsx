// The developer launcher: a fixed list of entries that open the module's
// pages and components for trying them out, and a logout button.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CommonPageProvider } from '../../components/base_provider';
import { CommonPage } from '../../components/common_page/common_page';
import { CommonNavigationBar } from '../../components/common_navigation_bar';
import { commonTextStyle } from '../../components/common_text_style';
import { CommonAlertStyle, dialogTitle, showAlertDialog } from '../../components/dialog/common_dialog';
import { showCommonPayPassword } from '../../components/pay_password/common_pay_password';
import { showAddressPicker } from '../../components/address/address_picker';
import { useBuildContext, type BuildContext } from '../../platform/container';
import { Application } from '../../routers/application';
import { Routes } from '../../routers/routes';
import { User } from '../../utils/user';
import { navigateTo, translate } from '../../utils/utils';
import { LoginRegisterRoute } from '../login_register/route/login_register_route';
import { SwapRoute } from '../swap/route/swap_route';
import { accountPages } from '../account_security/route/account_security_route';
import { partnerPages } from '../partner/partner_route';
import { CheckStoragePage } from '../storage/check/check_storage_page';
import { TestPage } from '../test/test_page';

/**
 * The map of entries is filled before any row exists, so a handler cannot hold a context of its
 * own; the tapped row passes in its own one.
 */
type EntryHandler = (context: BuildContext) => void;

/**
 * Holds the launcher's entries and what each one does. Some methods go through the router by route
 * path, others put a ready page element on the container's stack with `push`. Their promises are
 * discarded with `void`, so a tap does not wait for the opened page to answer.
 */
export class HomePageProvider extends CommonPageProvider {
  /**
   * A Map iterates in insertion order, so the order of the `set` calls below is the order of the
   * rows. The label is the key here and the React key of its row: setting a label twice would
   * replace the first handler and show one row.
   */
  readonly entries = new Map<string, EntryHandler>();

  constructor() {
    super();
    this.entries.set('商超报名信息', (c) => this.storagePage(c));
    this.entries.set('关于我们', (c) => this.aboutUs(c));
    // The page component comes from the `m` handed to the callback, so no partner page is imported
    // here directly.
    this.entries.set('我的用户', (c) => void this.push(c, partnerPages.page((m) => <m.MyUsersPage type="" />), 'my_users'));
    this.entries.set('测试我的用户', (c) => this.testPage(c));
    this.entries.set('我的收益', (c) => {
      void this.push(
        c,
        partnerPages.page((m) => {
          // The provider is created inside the callback, so the role query does not start while
          // the launcher itself is being built. The query is not awaited: the page is returned at
          // once with the provider that will receive the role.
          const provider = new m.MyIncomeProvider();
          void provider.queryRole();
          return <m.MyIncomePage provider={provider} />;
        }),
        'my_income',
      );
    });
    this.entries.set('登录注册入口', (c) => this.loginEntrance(c));
    this.entries.set('待换区', (c) => this.swapMain(c));
    this.entries.set('账户管理', (c) => void this.push(c, accountPages.page((m) => <m.AccountTestPage />), 'account_test'));
    this.entries.set('报价换货', (c) => this.swapOffer(c));
    this.entries.set('支付密码', (c) => this.payPassword(c));
    this.entries.set('弹框', (c) => this.alert(c));
    this.entries.set('支付', (c) => this._toPaySuccessPage(c));
    this.entries.set('地址选择', (c) => this.address(c));
    // Sample values: the route ends in `?loginBindingType=APPLE&uuid=123`, and `identityName`
    // turns that kind into "Apple ID".
    this.entries.set('测试页面', (c) => this._toBindingAccountPage(c, 'APPLE', '123'));
    this.entries.set('我的伙伴', (c) => this.myPartner(c));
  }

  /** Pushes a page directly, without the router. */
  push(context: BuildContext, page: ReactElement, name: string): Promise<unknown> {
    return context.stack.push(page, { name });
  }

  storagePage(c: BuildContext): void {
    void this.push(c, <CheckStoragePage id="4416" />, 'storage_check');
  }
  aboutUs(c: BuildContext): void {
    void navigateTo(c, Routes.aboutUs);
  }
  testPage(c: BuildContext): void {
    void this.push(c, <TestPage />, 'test_page');
  }
  loginEntrance(c: BuildContext): void {
    void navigateTo(c, LoginRegisterRoute.loginEntrance);
  }
  swapMain(c: BuildContext): void {
    void navigateTo(c, SwapRoute.swapMain);
  }
  swapOffer(c: BuildContext): void {
    void navigateTo(c, SwapRoute.swapOffer);
  }
  /** The entered password is dropped at once. */
  payPassword(c: BuildContext): void {
    showCommonPayPassword({ context: c, inputEnd: () => undefined });
  }
  alert(c: BuildContext): void {
    // The dialog and the pop in `doneAction` use the same context, that of the tapped row.
    showAlertDialog({ context: c, style: CommonAlertStyle.Custom, easyRemove: false, builder: () => dialogTitle({ text: 'AAA' }), doneAction: () => Application.router.pop(c) });
  }
  _toPaySuccessPage(c: BuildContext): void {
    // The order id stays text inside the route. It is above 9007199254740991, the largest integer
    // up to which a JavaScript number is exact, so ids of this size should not be turned into
    // numbers.
    void navigateTo(c, `${SwapRoute.swapPay}?orderId=1173929857127763968`);
  }
  address(c: BuildContext): void {
    showAddressPicker({
      context: c,
      // A missing part is logged as an empty string instead of "undefined", so the output keeps
      // three lines; the second and third begin with six spaces.
      chooseDone: (m) => console.log(`${m.province ?? ''}\n      ${m.city ?? ''}\n      ${m.district ?? ''}`),
    });
  }
  _toBindingAccountPage(c: BuildContext, loginBindingType: string, uuid: string): void {
    // Both values enter the query as they are, so callers must pass text without characters such
    // as `&` or `#`.
    void navigateTo(c, `${LoginRegisterRoute.bindingAccount}?loginBindingType=${loginBindingType}&uuid=${uuid}`);
  }
  myPartner(c: BuildContext): void {
    void navigateTo(c, Routes.myPartner);
  }
}

function Row({ label, onTap }: { label: string; onTap: (c: BuildContext) => void }) {
  // A hook has to run during render, so the context is read here and kept for the click handler.
  const context = useBuildContext();
  return (
    <button type="button" className="tv-home-entry" onClick={() => onTap(context)} style={{ width: '100%', border: 0, borderBottom: '0.5px solid #E5E5E5', background: '#FFFFFF', padding: 15, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer', ...commonTextStyle({ fontSize: 15, color: '#222222' }) }}>
      <span>{label}</span>
      <span aria-hidden style={{ color: '#C0C0C0', fontSize: 18 }}>›</span>
    </button>
  );
}

export function HomePage() {
  const holder = useRef<HomePageProvider | null>(null);
  // Creates the provider on the first render and reuses it afterwards; `useRef(new
  // HomePageProvider())` would build and discard one on each later render.
  holder.current ??= new HomePageProvider();
  const p = holder.current;
  // Starts as false, so the logout button has no text until the stored user has been read.
  const [isLogin, setLogin] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a user record that arrives late does not set state on a page that is
    // gone.
    let alive = true;
    void User.getInstance().then((u) => {
      // The strict comparison turns a missing `userInfo` into false.
      if (alive) setLogin(u.userInfo?.isLogin === true);
    });
    return () => {
      alive = false;
    };
  }, []);
  const logout = async () => {
    // The label goes away at once, before the wait for the user object whose saved status is then
    // changed.
    setLogin(false);
    const user = await User.getInstance();
    user.saveLoginStatus(false);
  };
  return (
    <CommonPage
      provider={p}
      backgroundColor="#F5F5F5"
      appBar={
        <CommonNavigationBar
          title={translate(null, 'home_title')}
          trailing={
            <button type="button" className="tv-home-logout" aria-label="退出登录" onClick={() => void logout()} style={{ minWidth: 44, height: 44, border: 0, background: 'transparent', padding: '0 15px', cursor: 'pointer', ...commonTextStyle({ fontSize: 16, color: '#222222' }) }}>
              {isLogin ? '退出登录' : ''}
            </button>
          }
        />
      }
      isAutoLoseFocus
      builder={() => (
        <div role="list">
          {[...p.entries].map(([label, handler]) => (
            <Row key={label} label={label} onTap={handler} />
          ))}
        </div>
      )}
    />
  );
}
