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

/** The route with "?key=value&..." in the order given; an absent value is sent as "". */
export function routeWithQuery(route: string, query: Record<string, string | null | undefined>): string {
  const parts = Object.keys(query).map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key] ?? '')}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}
