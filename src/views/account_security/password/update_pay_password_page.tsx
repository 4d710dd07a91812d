// The pay-password form of "/update_pay_password": old, new and confirmation,
// six digits each, tested here. The module has no request for the change, so
// a form that passes every test only ends its checks.
import { useEffect, useRef, useState } from 'react';
import { CommonPageProvider } from '../../../components/base_provider';
import { FilteringTextInputFormatter } from '../../../components/common_text_field';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { commonTextStyle } from '../../../components/common_text_style';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { FormColumn, FormInput, FormRow, Hairline, SubmitButton } from '../components/account_widgets';
import { PAY_PASSWORD_LENGTH, payPasswordRefusal } from './password_checks';
import { passwordFormTexts } from './update_login_password_page';

/**
 * Kept outside the component so that every render passes the same array to the three fields.
 */
const DIGITS = [FilteringTextInputFormatter.digitsOnly];

/**
 * Rows 0, 1 and 2 are old, new and confirmation, in the order of passwordFormTexts, which the
 * login-password form uses too. Each field writes its text into the same slot of inputs, and
 * submit reads all three at once.
 */
export function UpdatePayPasswordPage() {
  // The initializer function makes one provider per mount; a plain constructor call here would
  // build a new one at each render and throw it away.
  const [provider] = useState(() => new CommonPageProvider());
  const [{ titles, placeholders }] = useState(passwordFormTexts);
  // The digits live here only, and are wiped when the page closes.
  const inputs = useRef(['', '', '']).current;
  // The array in the ref never changes identity, so this cleanup runs on unmount and not between
  // renders.
  useEffect(
    () => () => {
      inputs.fill('');
    },
    [inputs],
  );

  // payPasswordRefusal gives null for a form that passes, otherwise the text to show. A refusal
  // leaves the digits in place, so the user can correct one row without retyping the others.
  const submit = () => {
    const refusal = payPasswordRefusal(inputs);
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    // Only a fixed text is logged, never the digits, and the page stays open with its fields
    // unchanged.
    console.log('网络请求,修改密码');
  };

  // The fields have no controller, so inputs is the page's only own copy of the digits. maxLength
  // is just an upper limit: an entry of 4 digits can still be typed, and it is left to submit to
  // refuse it.
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'account_security.modify_pay_password')} />}
      backgroundColor="#F6F6F6"
      builder={() => (
        <FormColumn>
          <div className="tv-update-pay-password">
            {[0, 1, 2].map((index) => (
              <div key={index}>
                <FormRow label={titles[index]}>
                  <FormInput
                    label={titles[index]}
                    placeholder={placeholders[index]}
                    keyboardType="number"
                    obscureText
                    maxLength={PAY_PASSWORD_LENGTH}
                    inputFormatters={DIGITS}
                    autoComplete="off"
                    onChanged={(t) => (inputs[index] = t)}
                  />
                </FormRow>
                <Hairline />
              </div>
            ))}
          </div>
          <SubmitButton onTap={submit} />
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
            <button
              type="button"
              className="tv-plain-button tv-forget-pay-password"
              onClick={() => console.log('点击了忘记支付密码')}
              style={{ padding: '6px 12px', WebkitTapHighlightColor: 'transparent', ...commonTextStyle({ color: '#3A77FB', fontSize: 14 }) }}
            >
              {translate(null, 'account_security.forget_pay_password')}
            </button>
          </div>
        </FormColumn>
      )}
    />
  );
}
