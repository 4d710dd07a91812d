// The account-manage page: which WeChat, QQ and (on iOS) Apple identities are
// bound to the account; a tap on a row's status binds or unbinds it.
import { useEffect, useRef, useState } from 'react';
import { CommonImage } from '../../../components/common_image';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { translate } from '../../../utils/utils';
import { AccountProvider } from './provider';

/**
 * The row holds no state of its own: bound decides the text and colour, and onTap is chosen by the
 * parent, which must pick binding or unbinding from the same flag.
 */
interface BindRowProps {
  kind: 'apple' | 'wechat' | 'qq';
  icon: string;
  iconWidth: number;
  iconHeight: number;
  /**
   * Space between the 22-pixel icon box and the name. With the left padding of 15, a gap of 10
   * starts the name at 15 + 22 + 10 = 47, and the WeChat row's gap of 6 starts it at 43, because
   * its 22-pixel icon fills the whole box.
   */
  gap: number;
  name: string;
  bound: boolean;
  onTap: () => void;
}

/**
 * The button shows the present state, not what a tap will do: the 'bind' text goes with bound
 * being true and 'unbind' with false. The aria-label puts the name before the same text, so a
 * screen reader can tell the rows' buttons apart. Keep both choices in step when changing either.
 */
function BindRow({ kind, icon, iconWidth, iconHeight, gap, name, bound, onTap }: BindRowProps) {
  return (
    <div className="tv-bind-row" data-kind={kind} data-bound={bound ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', height: 45, background: '#FFFFFF', paddingLeft: 15 }}>
      <span style={{ width: 22, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <CommonImage pathname={icon} width={iconWidth} height={iconHeight} fit="contain" />
      </span>
      <span style={{ width: gap, flexShrink: 0 }} />
      <span style={commonTextStyle({ color: '#111111', fontSize: 15 })}>{name}</span>
      <span style={{ flex: 1 }} />
      <span aria-hidden style={{ alignSelf: 'stretch', margin: '13px 0', borderLeft: '0.5px solid #E5E5E5' }} />
      <button
        type="button"
        className="tv-plain-button tv-bind-status"
        aria-label={`${name}${bound ? translate(null, 'account_security.bind') : translate(null, 'account_security.unbind')}`}
        onClick={onTap}
        style={{ width: 68, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', ...commonTextStyle({ fontSize: 13, color: bound ? '#108EE9' : '#999999' }) }}
      >
        {bound ? translate(null, 'account_security.bind') : translate(null, 'account_security.unbind')}
      </button>
    </div>
  );
}

/**
 * The hairline starts 15 pixels in, and the white padding beside it keeps the page's grey from
 * showing through at the left edge.
 */
const Divider = () => (
  <div aria-hidden style={{ background: '#FFFFFF', paddingLeft: 15 }}>
    <div style={{ borderBottom: '0.5px solid #E5E5E5' }} />
  </div>
);

/**
 * Each row's tap reads its flag at the moment of the tap: a bound identity goes to unbind, an
 * unbound one to bind or bindApple. The boolean given to bind selects WeChat for true and QQ for
 * false. The Apple row is left out altogether until the provider reports it as available.
 */
function Content() {
  // This is the holder that AccountManagePage hands to CommonPage, so Content has to be rendered
  // inside that page.
  const provider = useProvider(AccountProvider);
  const context = useBuildContext();
  return (
    <div className="tv-account-manage" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F6F6F6' }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', paddingLeft: 15, ...commonTextStyle({ color: '#999999', fontSize: 13 }) }}>
        {translate(context, 'account_security.account_bind')}
      </div>
      {provider.isAppleAvailable ? (
        <>
          <Divider />
          <BindRow
            kind="apple"
            icon="account/apple_icon.png"
            iconWidth={18}
            iconHeight={18}
            gap={10}
            name="苹果"
            bound={provider.isAppleBound}
            onTap={() => void (provider.isAppleBound ? provider.unbind('APPLE') : provider.bindApple(context))}
          />
        </>
      ) : null}
      <BindRow
        kind="wechat"
        icon="account/wechat_icon.png"
        iconWidth={22}
        iconHeight={16}
        gap={6}
        name={translate(context, 'account_security.wechat')}
        bound={provider.isWeixinBound}
        onTap={() => void (provider.isWeixinBound ? provider.unbind('WEIXIN') : provider.bind(true, context))}
      />
      <Divider />
      <BindRow
        kind="qq"
        icon="account/qq_icon.png"
        iconWidth={16}
        iconHeight={16}
        gap={10}
        name={translate(context, 'account_security.qq')}
        bound={provider.isQqBound}
        onTap={() => void (provider.isQqBound ? provider.unbind('QQ') : provider.bind(false, context))}
      />
    </div>
  );
}

/** The page of "/account_manage"; it makes its holder once and loads the flags once per opening. */
export function AccountManagePage() {
  // The lazy initialiser keeps one provider across renders; a plain call in the body would make a
  // new one each time and lose the flags.
  const [provider] = useState(() => new AccountProvider());
  const started = useRef(false);
  useEffect(() => {
    // React's StrictMode runs effects twice in development; the ref lets the second run pass
    // without sending the requests again.
    if (started.current) return;
    started.current = true;
    // The two loads run side by side and neither waits for the other, so the Apple row may appear
    // before or after the binding flags are filled in.
    void provider.loadAvailable();
    void provider.queryBind(true);
  }, [provider]);
  // A reload repeats only the binding query. Apple availability keeps the answer it got when the
  // page opened.
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'account_security.account_manage')} />}
      onReload={() => void provider.queryBind(true)}
      backgroundColor="#F6F6F6"
      builder={() => <Content />}
    />
  );
}
