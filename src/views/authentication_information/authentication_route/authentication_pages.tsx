// The certification area's page chunk: the two forms the route class draws,
// loaded on first use.
export { PersonalAuthenticationInfo } from '../personal/personal_authentication_page';
export { CompanyAuthenticationInfo } from '../company/company_authentication_page';
