// The first page of every login or registration: a phone number, and the
// QQ, WeChat and (on iOS) Apple sign-in.
import { useEffect, useRef } from 'react';
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { useAppConfig } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { LoginButton, LoginRegisterFrame } from '../components/login_widgets';
import { ProviderPhoneRow } from '../components/provider_rows';
import { LoginEntranceProvider } from './provider';

/**
 * Draws the entrance: the logo, the phone row with its next button, and below a separator the
 * third-party sign-in icons. The page keeps one LoginEntranceProvider for its lifetime and asks it
 * after mounting whether Apple sign-in is available. The body starts without the Apple icon and
 * shows it once the provider reports it. Taps only call the provider, which does the requests and
 * the navigation.
 */
function SignInIcon({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-plain-button tv-login-sign-in" aria-label={label} onClick={onTap} style={{ width: 44, height: 44 }}>
      <CommonImage pathname={image} width={44} height={44} />
    </button>
  );
}

/**
 * The caption sits between two copies of the same line element; the lines do not shrink, so a long
 * caption cannot squeeze them away.
 */
function Separator() {
  const line = <span aria-hidden style={{ width: 45, height: 1, background: '#CDCDCD', flexShrink: 0 }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
      {line}
      <span style={commonTextStyle({ color: '#999999', fontSize: 13 })}>{translate(null, 'login_register.other_login_type')}</span>
      {line}
    </div>
  );
}

function EntranceBody() {
  const context = useBuildContext();
  // Found by class, so this body belongs under a frame that was given a LoginEntranceProvider.
  const provider = useProvider(LoginEntranceProvider);
  const { appName, imageNamePrefix } = useAppConfig();
  return (
    <div className="tv-login-entrance" style={{ padding: '20px 30px 40px' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CommonImage pathname={`login_register/${imageNamePrefix}login_logo.png`} width={78} height={78} alt={appName} />
      </div>
      <ProviderPhoneRow provider={provider} />
      <LoginButton
        title={translate(context, 'login_register.next_step')}
        enabled={!provider.nextButtonIsDisable}
        onTap={() => void provider.phoneLoginRegister(context)}
      />
      <div style={{ height: 140 }} />
      <Separator />
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {provider.isAppleAvailable ? (
          <SignInIcon image="login_register/login_apple.png" label={translate(context, 'login_register.apple_login')} onTap={() => void provider.appleLoginRegister(context)} />
        ) : null}
        <SignInIcon image="login_register/login_wechat.png" label={translate(context, 'login_register.wechat_login')} onTap={() => void provider.wechatLoginRegister(context)} />
        <SignInIcon image="login_register/login_qq.png" label={translate(context, 'login_register.qq_login')} onTap={() => void provider.qqLoginRegister(context)} />
      </div>
    </div>
  );
}

export function LoginEntrancePage() {
  const holder = useRef<LoginEntranceProvider | null>(null);
  // Made once and kept in the ref; a new provider on each render would drop the typed phone and
  // run the availability check below again.
  if (!holder.current) holder.current = new LoginEntranceProvider();
  const provider = holder.current;
  // Runs after the first render, so the page does not wait for the platform's answer. The provider
  // is the same object on every render, so a re-render does not repeat the check.
  useEffect(() => {
    void provider.loadAvailable();
  }, [provider]);
  return <LoginRegisterFrame provider={provider} body={EntranceBody} />;
}
