// The login of a registered phone, by login password or by SMS code.
import { useRef } from 'react';
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { useAppConfig } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { LoginRegisterPhoneWidget, LoginTextField } from '../components/login_register_phone_widget';
import { LoginButton, LoginRegisterFrame, TextLink } from '../components/login_widgets';
import { ProviderVerificationCodeRow } from '../components/provider_rows';
import { LoginProvider } from './provider';

/**
 * Draws the login form for a phone that is already known: a greeting, the phone in a disabled
 * field, one secret entry, the login button and two links. The page component makes one
 * LoginProvider and hands it to the frame together with the body. The body and its rows read that
 * provider and send edits and taps back to it. Its isPasswordLogin picks the password row or the
 * code row, and its loginButtonIsDisable gates the button.
 */
function PasswordRow({ provider }: { provider: LoginProvider }) {
  const label = translate(null, 'login_register.password');
  return (
    <div className="tv-login-password-row" style={{ height: 45, marginTop: 15, display: 'flex', alignItems: 'center', borderBottom: '1px solid #CDCDCD', boxSizing: 'content-box' }}>
      <span style={{ ...commonTextStyle({ color: '#111111', fontSize: 15 }), flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LoginTextField
          controller={provider.passwordController}
          placeholder={translate(null, 'login_register.input_password')}
          cursorColor="#999999"
          keyboardType="text"
          obscureText={!provider.isPasswordShow}
          autocorrect={false}
          autoComplete="current-password"
          padding={{ left: 28, right: 10, top: 10, bottom: 10 }}
          ariaLabel={label}
          onChanged={(text) => provider.setPassword(text ?? '')}
        />
      </div>
      <button
        type="button"
        className="tv-plain-button tv-login-eye"
        aria-label={translate(null, provider.isPasswordShow ? 'login_register.hide_password' : 'login_register.show_password')}
        aria-pressed={provider.isPasswordShow}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => provider.setIsPasswordShow(!provider.isPasswordShow)}
        style={{ width: 33, height: 33, padding: 7.5, flexShrink: 0 }}
      >
        <CommonImage pathname={provider.isPasswordShow ? 'login_register/show_password.png' : 'login_register/hide_password.png'} width={18} height={18} />
      </button>
    </div>
  );
}

/**
 * Takes no props, so everything shown comes from the provider and the app configuration. The phone
 * is passed as the placeholder of a disabled field, so it cannot be edited here and stays the
 * number the page was opened with. The switch link names the mode a tap leads to: during password
 * login it reads as code login, and the other way round.
 */
function LoginBody() {
  const context = useBuildContext();
  const provider = useProvider(LoginProvider);
  const { appName } = useAppConfig();
  return (
    <div className="tv-login" style={{ padding: '20px 30px 40px' }}>
      <div style={commonTextStyle({ color: '#111111', fontSize: 15 })}>
        {translate(context, 'login_register.hello')}，{provider.name ?? ''}！
      </div>
      <div style={{ ...commonTextStyle({ color: '#111111', fontSize: 26, fontWeight: 'bold' }), marginTop: 10 }}>
        {translate(context, 'login_register.welcome_to_tavio')}
        {appName}！
      </div>
      <LoginRegisterPhoneWidget enabled={false} placeholder={provider.phone} />
      {provider.isPasswordLogin ? (
        <PasswordRow provider={provider} />
      ) : (
        <ProviderVerificationCodeRow provider={provider} />
      )}
      <LoginButton title={translate(context, 'login_register.login')} enabled={!provider.loginButtonIsDisable} onTap={() => void provider.login(context)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 15 }}>
        <TextLink onTap={() => provider.setIsPasswordLogin(!provider.isPasswordLogin)}>
          {translate(context, provider.isPasswordLogin ? 'login_register.verification_code_login' : 'login_register.password_login')}
        </TextLink>
        <TextLink onTap={() => void provider.retrievePassword(context)}>{translate(context, 'login_register.find_password')}</TextLink>
      </div>
    </div>
  );
}

/**
 * The name and phone only seed the provider on the first render; later changes of these props do
 * not reach it.
 */
export function LoginPage({ name, phone }: { name?: string | null; phone?: string | null }) {
  const holder = useRef<LoginProvider | null>(null);
  // Created during render because the frame below needs it at once, and kept in a ref so that a
  // re-render does not lose the typed password, the chosen mode or the button state.
  if (!holder.current) holder.current = new LoginProvider({ name, phone });
  return <LoginRegisterFrame provider={holder.current} title={translate(null, 'login_register.login')} body={LoginBody} />;
}
