// The partner and referred-user pages' chunk: partners, their search, the
// referred users with their search and store info, and the income page.
export { MyPartnerPage } from './my_partner/my_partner_page';
export { MyPartnerSearchPage } from './my_partner_search/my_partner_search_page';
export { MyUsersPage, UserSearchPage } from '../my_users/my_users_page';
export { UserInfoPage } from '../my_users/info/user_info_page';
export { MyIncomePage, MyIncomeProvider } from '../my_users/income/my_income_page';
