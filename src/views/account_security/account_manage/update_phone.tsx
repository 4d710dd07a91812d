// The phone change in two steps on one form: a code for the current phone,
// checked by the server; then the new phone with its own code, sent with the
// first code and the phone record's version. The host hears the new number.
import { useEffect, useRef, useState } from 'react';
import { CommonKeyboardActions, FocusNode, TextEditingController } from '../../../components/common_text_field';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { Application } from '../../../routers/application';
import { isEmpty } from '../../../utils/safe';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { VerificationCode } from '../../login_register/components/verification_code';
import { FormColumn, FormInput, FormRow, FormValue, Hairline, SubmitButton } from '../components/account_widgets';
import { AccountProvider } from './provider';

/**
 * One component serves both steps, and first decides which input slots are read, which phone field
 * is shown and what the button does.
 */
function Content() {
  const context = useBuildContext();
  const provider = useProvider(AccountProvider);
  const [first, setFirst] = useState(true);
  // Slots 0 and 1 hold the current phone and its code, 2 and 3 the new phone and its code, the
  // order provider.submit expects. Being a ref, the array is changed in place without a render,
  // and callbacks that finish after an await still see the latest text.
  const inputs = useRef(['', '', '', '']).current;
  const [focusNodes] = useState(() => [new FocusNode(), new FocusNode()]);
  const [codeController] = useState(() => new TextEditingController());
  // The count-down button is made anew only after a code went out and at the
  // step change, so a rebuild (typing, a loader change) never restarts it.
  const startCountdown = useRef(false);
  // Used as the React key of the count-down button: a new number unmounts the old button and
  // mounts one that reads startCountdown afresh.
  const [buttonKey, setButtonKey] = useState(0);
  useEffect(
    () => () => {
      codeController.dispose();
      focusNodes.forEach((n) => n.dispose());
    },
    [codeController, focusNodes],
  );

  // Runs on each render, before the form below reads slot 0, so the loaded number shows up as soon
  // as the record is there. Until then the slot is an empty string and sendCode stops at its empty
  // check.
  if (provider.phone) inputs[0] = provider.phone.phone ?? '';

  const sendCode = async () => {
    const phone = first ? inputs[0] : inputs[2];
    if (isEmpty(phone)) {
      showToast(translate(context, 'account_security.please_new_phone'));
      return;
    }
    // When the request fails the key stays the same, so the button does not count down and the
    // user can ask again.
    if (await provider.sendCode(phone)) {
      // The ref has to be set before the key changes, since the new button takes its start flag
      // during the render that follows.
      startCountdown.current = true;
      setButtonKey((k) => k + 1);
    }
  };

  // Step one only checks the current phone's code and moves on; step two sends the change and
  // closes the page. A refused request leaves the step and the typed text alone.
  const next = async () => {
    const phone = first ? inputs[0] : inputs[2];
    const code = first ? inputs[1] : inputs[3];
    if (isEmpty(phone)) {
      showToast(translate(context, 'account_security.please_new_phone'));
      return;
    }
    if (isEmpty(code)) {
      showToast(translate(context, 'login_register.input_verification_code'));
      return;
    }
    if (first) {
      if (!(await provider.checkCode(phone, code))) return;
      // A count-down from step one may still be running here. Resetting the flag before the new
      // key makes step two begin with an idle button, ready to send a code to the new phone.
      startCountdown.current = false;
      // The code field stays mounted across the steps, so its old text would otherwise remain on
      // view. Slot 1 must keep the first code, because submit sends it along with the second.
      codeController.clear();
      setFirst(false);
      setButtonKey((k) => k + 1);
      return;
    }
    if (!(await provider.submit(inputs))) return;
    // Reached only after the server accepted the change. It is not awaited, so the page closes
    // whatever the host answers, and a failure logs the error's name alone.
    Application.methodChannel.invokeMethod('updatePhone', inputs[2]).catch((e: unknown) => console.log(`updatePhone failed: ${e instanceof Error ? e.name : 'error'}`));
    context.stack.pop();
  };

  const phoneLabel = translate(context, 'account_security.phone');
  const codeLabel = translate(context, 'login_register.verification_code');
  return (
    <CommonKeyboardActions focusNodes={focusNodes}>
      <FormColumn>
        <div className="tv-update-phone" data-step={first ? '1' : '2'}>
          <FormRow label={phoneLabel}>
            {first ? (
              <FormValue text={inputs[0]} />
            ) : (
              <FormInput
                key="new-phone"
                label={phoneLabel}
                placeholder={translate(context, 'account_security.please_new_phone')}
                keyboardType="phone"
                maxLength={11}
                focusNode={focusNodes[0]}
                onChanged={(t) => (inputs[2] = t)}
              />
            )}
          </FormRow>
          <Hairline />
          <FormRow label={codeLabel}>
            <FormInput
              label={codeLabel}
              placeholder={translate(context, 'login_register.input_verification_code')}
              keyboardType="number"
              maxLength={10}
              focusNode={focusNodes[1]}
              controller={codeController}
              autoComplete="one-time-code"
              onChanged={(t) => {
                // The same field feeds two slots: typing goes to slot 1 in step one and to slot 3
                // in step two.
                if (first) inputs[1] = t;
                else inputs[3] = t;
              }}
            />
            <span style={{ width: 15, flex: '0 0 15px' }} />
            <VerificationCode key={buttonKey} click={() => void sendCode()} countdownOver={() => (startCountdown.current = false)} startCountdown={startCountdown.current} duration={60_000} />
          </FormRow>
          <Hairline />
        </div>
        <SubmitButton title={first ? translate(context, 'account_security.next') : translate(context, 'submit')} onTap={() => void next()} />
      </FormColumn>
    </CommonKeyboardActions>
  );
}

/** The page of "/update_phone"; it makes its holder and loads the current phone once per opening. */
export function UpdatePhone() {
  // Each opening gets its own provider, so a phone record loaded here is not shared with the
  // account-manage page.
  const [provider] = useState(() => new AccountProvider());
  const started = useRef(false);
  useEffect(() => {
    // Keeps a repeated effect run, as under StrictMode in development, from loading the phone
    // twice; a reload calls getUser directly and passes by this guard.
    if (started.current) return;
    started.current = true;
    void provider.getUser();
  }, [provider]);
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'account_security.bind_phone')} />}
      onReload={() => void provider.getUser()}
      backgroundColor="#F6F6F6"
      builder={() => <Content />}
    />
  );
}
