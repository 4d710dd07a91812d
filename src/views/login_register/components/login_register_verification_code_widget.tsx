// The code row of the login pages: a label, an input of at most 6 digits
// with a clear icon, and the count-down button.
import type { FocusNode, TextEditingController } from '../../../components/common_text_field';
import { commonTextStyle } from '../../../components/common_text_style';
import { translate } from '../../../utils/utils';
import { CODE_MAX_LENGTH, digitsFormatters, LoginTextField } from './login_register_phone_widget';
import { VERIFICATION_CODE_DURATION_MS, VerificationCode } from './verification_code';

/**
 * Built once for the module, so each render passes the same array. Taken in list order, the
 * filters drop non-digits before they cut the length: "12a34567" becomes "1234567", then "123456".
 */
const codeFormatters = digitsFormatters(CODE_MAX_LENGTH);

/**
 * The row keeps no state of its own: text, code requests and the end of the count-down are
 * reported through the callbacks, and the owner passes the results back in.
 */
export interface LoginRegisterVerificationCodeWidgetProps {
  focusNode?: FocusNode;
  /**
   * Also called with an empty text by the clear icon, which does not touch the controller itself;
   * `setVerificationCode` clears it in that case.
   */
  onChanged?: (text: string) => void;
  getVerificationCode?: () => void;
  countdownOver?: () => void;
  /**
   * Turned on by the owner after a code was sent and off in `countdownOver`. If it stayed true,
   * the next successful request would change nothing in the props.
   */
  startCountdown: boolean;
  /**
   * Belongs to the owner, which also disposes it.
   */
  verificationCodeController: TextEditingController;
}

export function LoginRegisterVerificationCodeWidget({
  focusNode,
  onChanged,
  getVerificationCode,
  countdownOver,
  startCountdown,
  verificationCodeController,
}: LoginRegisterVerificationCodeWidgetProps) {
  // Used twice: as the visible text and as the input's accessible name.
  const label = translate(null, 'login_register.verification_code');
  return (
    <div
      className="tv-login-code-row"
      style={{ height: 45, marginTop: 15, display: 'flex', alignItems: 'center', borderBottom: '1px solid #CDCDCD', boxSizing: 'content-box' }}
    >
      <span style={{ ...commonTextStyle({ color: '#111111', fontSize: 15 }), flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <LoginTextField
          controller={verificationCodeController}
          focusNode={focusNode}
          placeholder={translate(null, 'login_register.input_verification_code')}
          keyboardType="number"
          textAlign="left"
          inputFormatters={codeFormatters}
          padding={{ left: 28, right: 20, top: 10, bottom: 10 }}
          enabled
          ariaLabel={label}
          autoComplete="one-time-code"
          onChanged={onChanged}
        />
      </div>
      <VerificationCode click={getVerificationCode} countdownOver={countdownOver} startCountdown={startCountdown} duration={VERIFICATION_CODE_DURATION_MS} />
    </div>
  );
}
