// The route table and the page-builder map: their entries and order, the
// defaults of their parameters, and the router's query parsing.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Application } from '../../src/routers/application';
import { Routes } from '../../src/routers/routes';
import { parseQuery } from '../../src/routers/router';
import { parseIntParam, tabIndex } from '../../src/routers/route_params';
import { Root } from '../../src/root';
import { LoginEntranceProvider } from '../../src/views/login_register/login_entrance/provider';
import type { PageBuilder } from '../../src/platform/container';
import { captureConsole } from './support/console_capture';

/**
 * The map is filled once before the tests, together with the routes of the shared router. The
 * tests only look entries up and build pages from them.
 */
let builders: Map<string, PageBuilder>;
beforeAll(() => {
  Routes.configureRoutes(Application.router);
  builders = Routes.getBoostBuild();
});

/** What a page was built with: a stand-in page's parameter map, else the page's own props. */
const anyPage = new Proxy({}, { get: () => function StandIn() { return null; } });
/**
 * Gives the parameters a built page would receive, so that both tables can be checked without
 * drawing anything.
 */
const paramsOf = (built: ReactElement) => {
  // A page of a lazy area: what it would draw once its chunk is there.
  const lazy = built.props as { area?: unknown; render?: (m: unknown) => ReactElement };
  // A lazy page carries an area and a render function instead of its own props. Calling render
  // with the proxy answers every export name with an empty component, so the element exists
  // without loading the chunk.
  const el = lazy.area && lazy.render ? lazy.render(anyPage) : built;
  const props = el.props as { params?: Record<string, unknown> };
  // Pages without a params prop take their parameters directly as props, so the whole props object
  // stands in for them.
  return props.params ?? (props as Record<string, unknown>);
};
/**
 * A path for which the router builds nothing ends the test with its name in the message, so the
 * callers can use the result without a check.
 */
const route = (path: string) => {
  const built = Application.router.build(null, path);
  if (!built) throw new Error(`nothing built for ${path}`);
  return built;
};
/**
 * A missing builder throws with the page name, so a gap in the map is not mistaken for a wrong
 * parameter.
 */
const page = (name: string, params: Record<string, unknown> = {}) => {
  const builder = builders.get(name);
  if (!builder) throw new Error(`no builder for ${name}`);
  return builder(name, params, 'test-id');
};

describe('the route table', () => {
  // Arrays are compared place by place, so a route that is added, removed or moved has to be
  // changed here as well.
  it('holds the routes of the core and of the areas, in the order they are defined', () => {
    expect(Application.router.paths).toEqual([
      '/about_us', '/cash_list', '/home', '/my_partner', '/my_partner_search',
      '/login_entrance', '/perfect_information', '/login', '/binding_account', '/register',
      '/personal_authentication', '/company_authentication',
      '/update_pay_password', '/update_login_password', '/retrieve_password', '/account_manage', '/receive_address', '/return_address', '/update_phone', '/new_receive_address', '/new_return_address',
      '/swap_main', '/search_home', '/swap_info', '/swap_offer', '/swap_help', '/swap_sure', '/quote_detail', '/swap_pay', '/wish_pool', '/wish_pool_category',
    ]);
  });

  it('opens every route with the iOS-style slide from the right', () => {
    const out = captureConsole();
    // The set folds equal values together, so a single route with another transition would show up
    // as a second member.
    const transitions = Application.router.paths.map((path) => route(path).transition);
    out.restore();
    expect(new Set(transitions)).toEqual(new Set(['native']));
  });

  // '/my_users', '/my_income' and '/storage_check' are names in the page-builder map below, but
  // the router does not know them, so opened by path they fall back to the root page.
  it.each(['/no_such_page', '/my_users', '/my_income', '/storage_check', '/no_such_page?x=1'])('shows the plain root page for %s, which no route defines', (path) => {
    const out = captureConsole();
    const built = route(path);
    out.restore();
    expect(built.element.type).toBe(Root);
    expect(out.lines).toContain('route is not find !');
  });

  // A repeated parameter counts with its first value, so index=1&index=3 gives 1. An index of 7 is
  // outside the tabs and gives 0, as do '1.5' and 'abc', while ' 1 ' is read as 1. Ids kept as
  // text are untouched: '007' keeps its zeros. Only the listed props are compared, so a page may
  // have more.
  it.each<[string, Record<string, unknown>]>([
    ['/swap_main', { index: 0, waitIndex: 0, wishIndex: 0 }],
    ['/swap_main?index=2&waitIndex=1&wishIndex=3', { index: 2, waitIndex: 1, wishIndex: 3 }],
    ['/swap_main?index=1&index=3', { index: 1, waitIndex: 0, wishIndex: 0 }],
    ['/swap_main?index=7&waitIndex=1.5&wishIndex=abc', { index: 0, waitIndex: 0, wishIndex: 0 }],
    ['/swap_main?index=-1&waitIndex=%201%20', { index: 0, waitIndex: 1, wishIndex: 0 }],
    ['/swap_help', { index: 0 }],
    ['/swap_help?index=2', { index: 2 }],
    ['/quote_detail?id=12', { id: 12 }],
    ['/quote_detail?id=12abc', { id: 0 }],
    ['/quote_detail?id=99999999999999999999', { id: 0 }],
    ['/quote_detail', { id: 0 }],
    ['/swap_offer?productStockId=1001', { productStockId: '1001' }],
    ['/swap_offer', { productStockId: null }],
    ['/swap_sure?type=LINK&id=007', { type: 'LINK', id: '007' }],
    ['/swap_info?type=SwapInfoTypeP2P', { type: 'SwapInfoTypeP2P' }],
    ['/swap_pay?orderId=5', { orderId: '5' }],
    ['/my_partner_search', { searchType: '', isPersonalPartner: '' }],
    ['/my_partner_search?searchType=MyPartnerListType.MyPartnerFormal&isPersonalPartner=1', { searchType: 'MyPartnerListType.MyPartnerFormal', isPersonalPartner: '1' }],
    ['/login?name=%E5%B0%8F%E7%A6%BE&phone=138', { name: '小禾', phone: '138' }],
    ['/retrieve_password?phone=138', { phone: '138' }],
    ['/new_receive_address?addressId=3', { addressId: '3' }],
    ['/receive_address', { isReturn: false, select: true }],
    ['/new_return_address?addressId=4', { addressId: '4', isReturn: true }],
  ])('%s gives the page %j', (path, expected) => {
    const out = captureConsole();
    const params = paramsOf(route(path).element);
    out.restore();
    expect(params).toMatchObject(expected);
  });

  it('prints the parameters of the quote detail', () => {
    const out = captureConsole();
    // The printed value is a list because a query can repeat a name, so even a single id appears
    // as ["12"].
    route('/quote_detail?id=12');
    out.restore();
    expect(out.lines).toContain('params:={"id":["12"]}');
  });

  it('clears the login entrance\'s invitation parameters', () => {
    // A value is put there first so that the test can see it go. The inviteCode in the path is not
    // taken over either; only the page builder below stores such parameters.
    LoginEntranceProvider.inviteParameter = { inviteCode: 'X' };
    route('/login_entrance?inviteCode=Y');
    expect(LoginEntranceProvider.inviteParameter).toBeNull();
  });
});

describe('the page-builder map', () => {
  it('holds the page names the host can open, in order', () => {
    // Development builds may add pages of their own for trying things out.
    expect([...builders.keys()].filter((name) => !name.startsWith('/dev_'))).toEqual([
      '/about_us', '/home', '/cash_list', '/my_users', '/my_income', '/my_partner', '/storage_check',
      '/login_entrance',
      '/swap_main', '/swap_offer', '/swap_pay', '/quote_detail', '/swap_help', '/swap_sure',
      '/receive_address', '/return_address', '/new_receive_address', '/new_return_address', '/update_login_password', '/update_phone', '/account_manage',
    ]);
  });

  // The builders read numbers from text only, so '2' gives 2 while the number 2 gives 0. The index
  // is held to the tabs, so '4' gives 0, but waitIndex is not, so '9' stays 9. Some defaults
  // differ from the routes above: '/receive_address' has select false here and true there, and
  // '/new_receive_address' ignores the addressId.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['/swap_main', {}, { index: 0, waitIndex: 0, wishIndex: 0 }],
    ['/swap_main', { index: '2', waitIndex: '1', wishIndex: '1' }, { index: 2, waitIndex: 1, wishIndex: 1 }],
    ['/swap_main', { index: 2, waitIndex: '9' }, { index: 0, waitIndex: 9, wishIndex: 0 }],
    ['/swap_main', { index: '4' }, { index: 0, waitIndex: 0, wishIndex: 0 }],
    ['/quote_detail', { id: '12' }, { id: 12 }],
    ['/quote_detail', { id: 12 }, { id: 0 }],
    ['/swap_help', {}, { index: 0 }],
    ['/swap_offer', { productStockId: 1001 }, { productStockId: null }],
    ['/swap_pay', { orderId: 'A1' }, { orderId: 'A1' }],
    ['/swap_sure', { id: '9', type: 'LINK' }, { id: '9', type: 'LINK' }],
    ['/storage_check', {}, { id: '0' }],
    ['/storage_check', { id: 12 }, { id: '0' }],
    ['/storage_check', { id: '12' }, { id: '12' }],
    ['/my_users', {}, { type: '' }],
    ['/my_users', { type: 'PARTNER' }, { type: 'PARTNER' }],
    ['/receive_address', {}, { isReturn: false, select: false }],
    ['/new_receive_address', { addressId: '3' }, { addressId: null, isReturn: false }],
  ])('%s with %j gives the page %j', (name, params, expected) => {
    expect(paramsOf(page(name, params))).toMatchObject(expected);
  });

  it('keeps every invitation parameter of the login entrance whose key or value is not empty', () => {
    // A parameter is dropped only when key and value are both empty. So '' with '' goes, channel
    // stays with its empty value, and n keeps its type as a number.
    LoginEntranceProvider.inviteParameter = null;
    page('/login_entrance', { inviteCode: 'ABC123', '': '', channel: '', n: 1 });
    expect(LoginEntranceProvider.inviteParameter).toEqual({ inviteCode: 'ABC123', channel: '', n: 1 });
  });
});

describe('query parsing', () => {
  // Empty pieces between '&' signs are skipped, only the first '=' separates name and value, and
  // '+' becomes a space. Text with a broken percent sequence, such as '%E7%A6', is kept as it
  // came; decodeURIComponent would throw on it.
  it.each<[string, Record<string, string[]>]>([
    ['a=1&b=2', { a: ['1'], b: ['2'] }],
    ['a=1&&b=2', { a: ['1'], b: ['2'] }],
    ['&a=1&', { a: ['1'] }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a=%E7%A6%BE%E5%B8%81', { a: ['禾币'] }],
    ['a%20b=c+d', { 'a b': ['c d'] }],
    ['a=%E7%A6', { a: ['%E7%A6'] }],
    ['a=%zz&b=%', { a: ['%zz'], b: ['%'] }],
    ['%E7=x', { '%E7': ['x'] }],
    ['a=b=c', { a: ['b=c'] }],
    ['flag', { flag: [''] }],
    ['a=', { a: [''] }],
    ['', {}],
  ])('%s', (query, expected) => {
    // The spread copies only the entries the query itself produced, so the kind of object the
    // parser returns does not matter here.
    expect({ ...parseQuery(query) }).toEqual(expected);
  });

  it('keeps a parameter named "__proto__" as an ordinary name', () => {
    // On an ordinary object an assignment to __proto__ changes the prototype instead of adding an
    // entry, and constructor already has an inherited value. Both must come back as plain lists.
    const params = parseQuery('__proto__=x&constructor=y');
    expect(params.__proto__).toEqual(['x']);
    expect(params.constructor).toEqual(['y']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // A sign and surrounding spaces are accepted, but '1e3' and '0x10' give 0, although Number would
  // read them as 1000 and 16. The last value is above the largest safe integer, 9007199254740991,
  // and could not be held exactly, so it gives 0 too.
  it.each<[string | null, number]>([
    ['12', 12],
    ['-3', -3],
    [' 7 ', 7],
    ['+2', 2],
    ['1.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
    [null, 0],
    ['9007199254740993', 0],
  ])('reads %j as the integer %s', (text, n) => {
    expect(parseIntParam(text)).toBe(n);
  });

  it('keeps the swap main page\'s tab within 0..3', () => {
    // A value outside the range goes to the first tab, not to the nearest one: 4 gives 0 and not
    // 3. As map also passes the position as a second argument, an optional second parameter added
    // to tabIndex would receive it here.
    expect([-1, 0, 3, 4].map(tabIndex)).toEqual([0, 0, 3, 0]);
  });
});
