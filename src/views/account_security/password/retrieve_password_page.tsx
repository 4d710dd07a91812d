// The reset of the login password by an SMS code: the page of
// "/retrieve_password" (back to the login after success) and the form that
// the login-password page shows an account without a password (logout after).
import { useEffect, useRef, useState } from 'react';
import { CommonKeyboardActions, FocusNode, TextEditingController } from '../../../components/common_text_field';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { isNotEmpty } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { VerificationCode } from '../../login_register/components/verification_code';
import { FormColumn, FormInput, FormRow, FormValue, Hairline, SubmitButton } from '../components/account_widgets';
import { LOGIN_PASSWORD_MAX, resetPasswordRefusal } from './password_checks';
import { PasswordProvider } from './password_provider';

/**
 * Builds two lists that share their index with inputs: 0 phone, 1 code, 2 new password, 3
 * confirmation. A placeholder doubles as the refusal text when its row is empty, so the order must
 * stay the same in all three. It runs as a state initializer, so the texts are translated once per
 * mount.
 */
function texts() {
  const t = (k: string) => translate(null, k);
  return {
    titles: [t('account_security.phone'), t('login_register.verification_code'), t('account_security.set_password'), t('account_security.confirm_password')],
    placeholders: [
      t('account_security.please_input') + t('account_security.phone'),
      t('account_security.please_input') + t('login_register.verification_code'),
      t('account_security.set_new_password'),
      t('account_security.again_confirm_password'),
    ],
  };
}

/**
 * Typing writes into inputs, getCode and submit read it when tapped, and both requests go through
 * the PasswordProvider found in context. isRetrieve matters only after a successful reset: it
 * chooses between going back one page and the logout of goHome.
 */
export function RetrievePassword({ phone, isRetrieve }: { phone: string | null | undefined; isRetrieve: boolean }) {
  const context = useBuildContext();
  const provider = useProvider(PasswordProvider, { listen: false });
  // The array sits in a ref and is changed in place, so a keystroke causes no render, and a
  // handler reads the latest text whichever render created it.
  const inputs = useRef(['', '', '', '']).current;
  const [{ titles, placeholders }] = useState(texts);
  // One node for each row. Node 0 has no field when the phone is fixed, but it is still made and
  // disposed, so the indexes match the rows.
  const [focusNodes] = useState(() => [new FocusNode(), new FocusNode(), new FocusNode(), new FocusNode()]);
  // The code and both passwords; the phone is the account's.
  const [controllers] = useState(() => [new TextEditingController(), new TextEditingController(), new TextEditingController()]);
  // A new button only after a code went out: a rebuild never restarts a count-down.
  const startCountdown = useRef(false);
  // Serves as the React key of VerificationCode: a new number discards the old button and mounts a
  // fresh one.
  const [buttonKey, setButtonKey] = useState(0);
  useEffect(() => () => focusNodes.forEach((n) => n.dispose()), [focusNodes]);
  useEffect(
    () => () => {
      // Emptied in place, because the handlers hold this same array.
      inputs.fill('');
    },
    [inputs],
  );

  // An empty phone counts as none and gives an editable row, so the user is never stuck with a
  // blank fixed value.
  const fixedPhone = isNotEmpty(phone) ? (phone as string) : null;
  // Repeated at every render, so the number sent is the one displayed. Without a fixed phone, slot
  // 0 keeps what was typed.
  if (fixedPhone !== null) inputs[0] = fixedPhone;

  const getCode = async () => {
    // Tests only for emptiness; the form of the number is not checked here.
    if (!inputs[0]) {
      showToast(placeholders[0]);
      return;
    }
    if (await provider.sendCode(inputs[0])) {
      // Must come before the key change: writing a ref does not render, and the button mounted by
      // the next render, say key 0 to 1, reads this flag then. A failed send changes neither, so
      // the current button stays.
      startCountdown.current = true;
      setButtonKey((k) => k + 1);
    }
  };

  const submit = async () => {
    const refusal = resetPasswordRefusal(inputs, placeholders);
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    // A failed reset stops here with all rows intact for another try. The provider gets a copy, so
    // a later wipe of inputs cannot reach it.
    if (!(await provider.resetPassword([...inputs]))) return;
    if (isRetrieve) {
      // Leaving the page runs the unmount cleanup, which wipes inputs; the login status is not
      // touched on this path.
      context.stack.pop();
      return;
    }
    // The page stays open under the host's login entrance: it keeps no code and no password.
    inputs.fill('', 1);
    // The controllers are a separate store from inputs, so each is emptied on its own. The fill
    // from index 1 spares slot 0, the phone.
    controllers.forEach((c) => c.clear());
    await provider.goHome(context);
  };

  // The controllers have no entry for the phone, hence index - 1: row 2 uses controllers[1] and
  // row 3 uses controllers[2], while the code row has controllers[0].
  const passwordRow = (index: 2 | 3) => (
    <FormRow label={titles[index]}>
      <FormInput label={titles[index]} placeholder={placeholders[index]} obscureText maxLength={LOGIN_PASSWORD_MAX} focusNode={focusNodes[index]} controller={controllers[index - 1]} onChanged={(t) => (inputs[index] = t)} />
    </FormRow>
  );

  return (
    <CommonKeyboardActions focusNodes={focusNodes}>
      <FormColumn>
        <div className="tv-retrieve-password" data-mode={isRetrieve ? 'retrieve' : 'account'}>
          <FormRow label={titles[0]}>
            {fixedPhone !== null ? (
              <FormValue text={fixedPhone} />
            ) : (
              <FormInput label={titles[0]} placeholder={placeholders[0]} keyboardType="phone" maxLength={16} focusNode={focusNodes[0]} onChanged={(t) => (inputs[0] = t)} />
            )}
          </FormRow>
          <Hairline />
          <FormRow label={titles[1]}>
            <FormInput
              label={titles[1]}
              placeholder={placeholders[1]}
              keyboardType="number"
              maxLength={10}
              focusNode={focusNodes[1]}
              controller={controllers[0]}
              autoComplete="one-time-code"
              onChanged={(t) => (inputs[1] = t)}
            />
            <span style={{ width: 15, flex: '0 0 15px' }} />
            <VerificationCode key={buttonKey} click={() => void getCode()} countdownOver={() => (startCountdown.current = false)} startCountdown={startCountdown.current} duration={60_000} />
          </FormRow>
          <Hairline />
          {passwordRow(2)}
          <Hairline />
          {passwordRow(3)}
          <Hairline />
        </div>
        <SubmitButton onTap={() => void submit()} />
      </FormColumn>
    </CommonKeyboardActions>
  );
}

/** The page of "/retrieve_password"; its holder is made by the route, with no request started. */
export function RetrievePasswordPage({ phone, provider }: { phone: string | null; provider: PasswordProvider }) {
  // The provider handed to CommonPage is the one the form looks up with useProvider.
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'account_security.retrieve_password')} />}
      backgroundColor="#F6F6F6"
      builder={() => <RetrievePassword phone={phone} isRetrieve />}
    />
  );
}
