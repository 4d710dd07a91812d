// The phone and code rows as the login pages wire them to their state
// holders: each change goes to the holder's setter, the code button to its
// code request and the end of the count-down back to its flag.
import type { TextEditingController } from '../../../components/common_text_field';
import { useBuildContext } from '../../../platform/container';
import { LoginRegisterPhoneWidget } from './login_register_phone_widget';
import type { VerificationCodeProvider } from './login_register_provider';
import { LoginRegisterVerificationCodeWidget } from './login_register_verification_code_widget';

/** What an editable phone row needs of its holder. */
export interface PhoneRowHolder {
  readonly phoneController: TextEditingController;
  setPhone(value: string): void;
}

/** The editable phone row of a holder. */
export function ProviderPhoneRow({ provider }: { provider: PhoneRowHolder }) {
  return <LoginRegisterPhoneWidget phoneController={provider.phoneController} enabled onChanged={(text) => provider.setPhone(text ?? '')} />;
}

/** The code row of a holder, with its count-down. */
export function ProviderVerificationCodeRow({ provider }: { provider: VerificationCodeProvider }) {
  const context = useBuildContext();
  return (
    <LoginRegisterVerificationCodeWidget
      verificationCodeController={provider.verificationCodeController}
      onChanged={(text) => provider.setVerificationCode(text ?? '')}
      getVerificationCode={() => void provider.getVerificationCode(context)}
      countdownOver={() => provider.setStartCountdown(false)}
      startCountdown={provider.startCountdown}
    />
  );
}
