// The login area's page chunk: every page the login route class draws comes
// from here, loaded on first use.
export { LoginEntrancePage } from '../login_entrance/login_entrance_page';
export { LoginPage } from '../login/login_page';
export { RegisterPage } from '../register/register_page';
export { RegisterProvider } from '../register/provider';
export { BindingAccountPage } from '../binding_account/binding_account_page';
export { PerfectInformationPage } from '../perfect_information/perfect_information_page';
export { PerfectInformationProvider } from '../perfect_information/provider';
