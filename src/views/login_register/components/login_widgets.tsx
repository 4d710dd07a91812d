// Pieces the login pages share: their page frame, the full-width action
// button, the user agreement link and the opening of the agreement page.
import type { ComponentType, ReactNode } from 'react';
import type { CommonPageProvider } from '../../../components/base_provider';
import { CommonBtn } from '../../../components/common_btn';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { useAppConfig } from '../../../routers/application';
import { openWebView, translate } from '../../../utils/utils';

/** The theme's colour of a disabled button. */
export const DISABLED_BUTTON_COLOR = 'rgba(0, 0, 0, 0.38)';
export const LINK_COLOR = '#2E7CFF';

/** The page path of the user agreement, below the H5 base URL. */
export const USER_AGREEMENT_PATH = 'eAgreement/no_user';

/** Opens the user agreement in the host's web view; a failure is printed. */
export function openUserAgreement(): void {
  void openWebView(USER_AGREEMENT_PATH);
}

/** The frame of a login page: its state holder, the navigation bar with the title, and a tap outside an input takes the focus away. */
export function LoginRegisterFrame({ provider, title, body: Body }: { provider: CommonPageProvider; title?: string; body: ComponentType }) {
  return <CommonPage provider={provider} appBar={<CommonNavigationBar title={title} />} isAutoLoseFocus builder={() => <Body />} />;
}

/** The full-width 44-high button of a login page; a disabled one has no action. */
export function LoginButton({ title, enabled, onTap, marginTop = 50 }: { title: string; enabled: boolean; onTap: () => void; marginTop?: number }) {
  return (
    <div className="tv-login-button" data-enabled={enabled ? 'true' : 'false'} style={{ marginTop }}>
      <CommonBtn
        title={title}
        height={44}
        width="100%"
        borderRadius={2}
        color={enabled ? '#FF7334' : DISABLED_BUTTON_COLOR}
        titleTextStyle={commonTextStyle({ color: '#FFFFFF', fontSize: 16 })}
        onTap={enabled ? onTap : undefined}
      />
    </div>
  );
}

/** A tappable text in the link colour. */
export function TextLink({ children, onTap, fontSize = 13 }: { children: ReactNode; onTap: () => void; fontSize?: number }) {
  return (
    <button type="button" className="tv-plain-button tv-login-link" onClick={onTap} style={{ ...commonTextStyle({ color: LINK_COLOR, fontSize }), display: 'inline' }}>
      {children}
    </button>
  );
}

/** "《" + the app name + the agreement's name, opening the agreement. */
export function UserAgreementLink() {
  const { appName } = useAppConfig();
  return (
    <TextLink onTap={openUserAgreement}>
      《{appName}
      {translate(null, 'login_register.user_agreement')}
    </TextLink>
  );
}
