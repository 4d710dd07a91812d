// A developer page that opens the account-security pages one by one and
// writes one test behaviour record; only the developer launcher pushes it.
import { useState } from 'react';
import { CommonPageProvider } from '../../components/base_provider';
import { CommonBtn } from '../../components/common_btn';
import { CommonNavigationBar } from '../../components/common_navigation_bar';
import { CommonPage } from '../../components/common_page/common_page';
import { useBuildContext } from '../../platform/container';
import { RecordModule } from '../../record/record_module';
import { Application } from '../../routers/application';
import { AccountSecurityRoute } from './route/account_security_route';

/** The record of the "写入" button. */
export function writeTestRecord(): RecordModule {
  // The arguments are fixed sample values, so each press of the button builds a record from the
  // same input.
  return new RecordModule({ pageId: 'pageId', pageSectionId: 'pageSectionId', params: { key: 'value', key1: 'value1' } });
}

/**
 * Kept as a component of its own and rendered through CommonPage's builder, so the build context
 * used for navigation is taken inside the page.
 */
function Buttons() {
  const context = useBuildContext();
  // The result of navigateTo is dropped, so whatever an opened page hands back has no effect here.
  const open = (route: string) => void Application.router.navigateTo(context, route);
  // Pairs of button text and action, shown from top to bottom in this order. The text also serves
  // as the React key below, so two entries must not share one.
  const entries: Array<[string, () => void]> = [
    ['更新支付密码', () => open(AccountSecurityRoute.updatePayPassword)],
    ['找回密码', () => open(AccountSecurityRoute.retrievePassword)],
    ['账户管理', () => open(AccountSecurityRoute.accountManage)],
    ['新建地址', () => open(AccountSecurityRoute.newShippingAddress)],
    ['更新登录密码', () => open(AccountSecurityRoute.updateLoginPassword)],
    ['修改手机号', () => open(AccountSecurityRoute.updatePhone)],
    // The chosen address is not used here.
    ['收货地址', () => open(AccountSecurityRoute.shippingAddress)],
    ['写入', () => void writeTestRecord()],
  ];
  return (
    <div className="tv-account-test" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {entries.map(([label, action]) => (
        <CommonBtn key={label} title={label} height={44} width="100%" onTap={action} />
      ))}
    </div>
  );
}

export function AccountTestPage() {
  // The base provider is enough, as this page loads nothing and has no state of its own; keeping
  // it in useState makes it survive renders.
  const [provider] = useState(() => new CommonPageProvider());
  return <CommonPage provider={provider} appBar={<CommonNavigationBar title="" />} builder={() => <Buttons />} />;
}
