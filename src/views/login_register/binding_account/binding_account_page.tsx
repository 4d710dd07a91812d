// Ties a QQ, WeChat or Apple identity the server does not know to a phone.
import { useRef } from 'react';
import { CommonImage } from '../../../components/common_image';
import { commonTextStyle } from '../../../components/common_text_style';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { hexCss } from '../../../utils/color';
import { translate } from '../../../utils/utils';
import { LoginButton, LoginRegisterFrame, UserAgreementLink } from '../components/login_widgets';
import { ProviderPhoneRow, ProviderVerificationCodeRow } from '../components/provider_rows';
import { BindingAccountProvider, identityName } from './provider';

/**
 * Takes no props, because the frame renders its body without any; it must therefore sit under a
 * frame that was given a `BindingAccountProvider`. The button calls `bindingPhone`, which checks
 * phone and code again and, when the server answers that the phone is not registered, registers it
 * with the same values.
 */
function BindingBody() {
  const context = useBuildContext();
  // The field setters recompute `nextButtonIsDisable` before they notify, so the render that
  // follows sees the new value: with 11 phone digits, a code of 5 keeps the button disabled and
  // the sixth digit enables it.
  const provider = useProvider(BindingAccountProvider);
  return (
    <div className="tv-binding-account">
      <div
        className="tv-binding-notice"
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 15px', background: hexCss('#FF7334', 0.1), ...commonTextStyle({ color: '#FF7334', fontSize: 12 }) }}
      >
        <CommonImage pathname="login_register/binding_account_msg.png" width={15} height={15} />
        <span>
          {/* "Apple ID" is one name: a no-break space keeps a narrow screen from wrapping it. */}
          为了您的登录体验，请绑定禾序账号，绑定后即可通过 {identityName(provider.loginBindingType).replace(/ /g, '\u00A0')} 快捷登录。
        </span>
      </div>
      <div style={{ padding: '0 30px 40px' }}>
        <ProviderPhoneRow provider={provider} />
        <ProviderVerificationCodeRow provider={provider} />
        <LoginButton title={translate(context, 'login_register.next_step')} enabled={!provider.nextButtonIsDisable} onTap={() => void provider.bindingPhone(context)} />
        <p style={{ ...commonTextStyle({ color: '#999999', fontSize: 13 }), marginTop: 15, lineHeight: 1.5 }}>
          若您输入的手机号码未注册，将为您直接注册，注册成功即视为同意
          <UserAgreementLink />
        </p>
      </div>
    </div>
  );
}

/**
 * Both values may be absent; the provider stores them as null and sends empty strings in their
 * place.
 */
export function BindingAccountPage({ loginBindingType, uuid }: { loginBindingType?: string | null; uuid?: string | null }) {
  const holder = useRef<BindingAccountProvider | null>(null);
  // Created once per mount, since the provider owns the text controllers and the typed values.
  // Props that change later do not reach it.
  if (!holder.current) holder.current = new BindingAccountProvider({ loginBindingType, uuid });
  return <LoginRegisterFrame provider={holder.current} title={translate(null, 'login_register.binding_account')} body={BindingBody} />;
}
