// The registration of a phone the server does not know yet.
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { translate } from '../../../utils/utils';
import { LINK_COLOR, LoginButton, LoginRegisterFrame } from '../components/login_widgets';
import { ProviderPhoneRow, ProviderVerificationCodeRow } from '../components/provider_rows';
import { LoginRegisterRouteNames } from '../route/route_names';
import { RegisterProvider } from './provider';

/**
 * Draws the registration form inside the login area's common frame. RegisterPage gives the frame
 * the provider and the body component, and RegisterBody looks the provider up again by its class.
 * The phone and code rows work on that same provider, whose nextButtonIsDisable decides whether
 * the next-step button can be tapped; a tap starts register(). The link below leaves for the login
 * entrance and clears the page stack.
 */
function RegisterBody() {
  const context = useBuildContext();
  const provider = useProvider(RegisterProvider);
  return (
    <div className="tv-register" style={{ padding: '0 30px 40px', display: 'flex', flexDirection: 'column' }}>
      <ProviderPhoneRow provider={provider} />
      <ProviderVerificationCodeRow provider={provider} />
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
  // body receives the component itself, not an element, so RegisterBody gets no props from here
  // and has to reach its provider through useProvider.
  return <LoginRegisterFrame provider={provider} title={translate(null, 'login_register.register_title')} body={RegisterBody} />;
}
