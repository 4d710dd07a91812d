// The registration of a phone the server does not know yet.
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { LoginRegisterPhoneWidget } from '../components/login_register_phone_widget';
import { LoginRegisterVerificationCodeWidget } from '../components/login_register_verification_code_widget';
import { LINK_COLOR, LoginButton } from '../components/login_widgets';
import { LoginRegisterRouteNames } from '../route/route_names';
import { RegisterProvider } from './provider';

function RegisterBody() {
  const context = useBuildContext();
  const provider = useProvider(RegisterProvider);
  return (
    <div className="tv-register" style={{ padding: '0 30px 40px', display: 'flex', flexDirection: 'column' }}>
      <LoginRegisterPhoneWidget phoneController={provider.phoneController} enabled onChanged={(text) => provider.setPhone(text ?? '')} />
      <LoginRegisterVerificationCodeWidget
        verificationCodeController={provider.verificationCodeController}
        onChanged={(text) => provider.setVerificationCode(text ?? '')}
        getVerificationCode={() => void provider.getVerificationCode(context)}
        countdownOver={() => provider.setStartCountdown(false)}
        startCountdown={provider.startCountdown}
      />
      <LoginButton title={translate(context, 'login_register.next_step')} enabled={!provider.nextButtonIsDisable} onTap={() => void provider.register(context)} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          className="tv-plain-button tv-login-link"
          onClick={() => void Application.router.navigateTo(context, LoginRegisterRouteNames.loginEntrance, { clearStack: true })}
          style={{ width: 120, height: 50, ...commonTextStyle({ color: LINK_COLOR, fontSize: 13 }) }}
        >
          {translate(context, 'login_register.register_has_account')}
        </button>
      </div>
    </div>
  );
}

/** The registration page; its holder is made by the route with the same phone. */
export function RegisterPage({ provider }: { phone?: string | null; provider: RegisterProvider }) {
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'login_register.register_title')} />}
      isAutoLoseFocus
      builder={() => <RegisterBody />}
    />
  );
}
