// The route strings of the login area and the query part the pages open
// one another with. Every query value is URL-encoded here and decoded once
// by the router, so a name or an identity holding "%", "&", "#" or "+"
// reaches the page unchanged.

export const LoginRegisterRouteNames = {
  loginEntrance: '/login_entrance',
  perfectInformation: '/perfect_information',
  login: '/login',
  bindingAccount: '/binding_account',
  register: '/register',
} as const;

/** The development-only page that runs the login check (offered to the host in development builds). */
export const LOGIN_CHECK_PAGE = '/dev_login_check';

/**
 * The invitation data the host opened the entrance with. It lives beside the
 * route strings, so that the route class fills it as the page is opened,
 * before the login pages' chunk has loaded.
 */
export const entranceSlots: { inviteParameter: Record<string, unknown> | null } = { inviteParameter: null };

/** The route with "?key=value&..." in the order given; an absent value is sent as "". */
export function routeWithQuery(route: string, query: Record<string, string | null | undefined>): string {
  const parts = Object.keys(query).map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key] ?? '')}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}
