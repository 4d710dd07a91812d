// The login-password page of "/update_login_password": the change form
// (old, new, confirmation) for an account with a login password, the reset
// form by SMS code for one without; a success logs the user out.
import { useEffect, useRef, useState } from 'react';
import { CommonKeyboardActions, FocusNode, TextEditingController } from '../../../components/common_text_field';
import { CommonNavigationBar } from '../../../components/common_navigation_bar';
import { CommonPage } from '../../../components/common_page/common_page';
import { useProvider } from '../../../platform/change_notifier';
import { useBuildContext } from '../../../platform/container';
import { showToast } from '../../../utils/toast';
import { translate } from '../../../utils/utils';
import { FormColumn, FormInput, FormRow, Hairline, SubmitButton } from '../components/account_widgets';
import { LOGIN_PASSWORD_MAX, loginPasswordRefusal } from './password_checks';
import { PasswordProvider } from './password_provider';
import { RetrievePassword } from './retrieve_password_page';

/** Labels and hints of the old, new and confirmation rows (also of the pay-password form). */
export function passwordFormTexts() {
  const t = (k: string) => translate(null, k);
  return {
    titles: [t('account_security.old_password'), t('account_security.new_password'), t('account_security.confirm_password')],
    placeholders: [
      t('account_security.please_input') + t('account_security.old_password'),
      t('account_security.please_input') + t('account_security.new_password'),
      t('account_security.again_confirm_password'),
    ],
  };
}

export function UpdateLoginPassword() {
  const context = useBuildContext();
  const provider = useProvider(PasswordProvider, { listen: false });
  const inputs = useRef(['', '', '']).current;
  const [{ titles, placeholders }] = useState(passwordFormTexts);
  const [focusNodes] = useState(() => [new FocusNode(), new FocusNode(), new FocusNode()]);
  const [controllers] = useState(() => [new TextEditingController(), new TextEditingController(), new TextEditingController()]);
  useEffect(
    () => () => {
      focusNodes.forEach((n) => n.dispose());
      inputs.fill('');
    },
    [focusNodes, inputs],
  );

  const submit = async () => {
    const refusal = loginPasswordRefusal(inputs);
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    if (!(await provider.updatePassword([...inputs]))) return;
    // The page stays open under the host's login entrance: it keeps no password.
    inputs.fill('');
    controllers.forEach((c) => c.clear());
    await provider.goHome(context);
  };

  return (
    <CommonKeyboardActions focusNodes={focusNodes}>
      <FormColumn>
        <div className="tv-update-login-password">
          {[0, 1, 2].map((index) => (
            <div key={index}>
              <FormRow label={titles[index]}>
                <FormInput label={titles[index]} placeholder={placeholders[index]} obscureText maxLength={LOGIN_PASSWORD_MAX} focusNode={focusNodes[index]} controller={controllers[index]} autoComplete={index === 0 ? 'current-password' : 'new-password'} onChanged={(t) => (inputs[index] = t)} />
              </FormRow>
              <Hairline />
            </div>
          ))}
        </div>
        <SubmitButton onTap={() => void submit()} />
      </FormColumn>
    </CommonKeyboardActions>
  );
}

function Content() {
  const provider = useProvider(PasswordProvider);
  const user = provider.user;
  if (!user) return null;
  // Without a login password (or without the flag) the account sets one by SMS code.
  if (user.hasLoginPassword === true) return <UpdateLoginPassword />;
  return <RetrievePassword phone={user.phone} isRetrieve={false} />;
}

/** The page; its holder comes from the route with its login-information query running. */
export function UpdateLoginPasswordPage({ provider }: { provider: PasswordProvider }) {
  return (
    <CommonPage
      provider={provider}
      appBar={<CommonNavigationBar title={translate(null, 'account_security.modify_login_password')} />}
      onReload={() => void provider.queryInfo()}
      backgroundColor="#F6F6F6"
      builder={() => <Content />}
    />
  );
}
