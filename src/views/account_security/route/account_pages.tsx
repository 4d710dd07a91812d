// The account area's page chunk: every page the route class draws comes from
// here, loaded on first use.
export { AccountManagePage } from '../account_manage/account_manage_page';
export { UpdatePhone } from '../account_manage/update_phone';
export { PasswordProvider } from '../password/password_provider';
export { UpdateLoginPasswordPage } from '../password/update_login_password_page';
export { RetrievePasswordPage } from '../password/retrieve_password_page';
export { UpdatePayPasswordPage } from '../password/update_pay_password_page';
export { AccountTestPage } from '../account_test_page';
export { ShippingAddressPage } from '../address_manage/shipping_address_page';
export { NewShippingAddressPage } from '../address_manage/new_shipping_address_page';
