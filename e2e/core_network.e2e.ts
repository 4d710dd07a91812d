// The network layer in Chromium: the module runs at the Vite origin and talks
// to the stand-in server on another origin, as a WebView does with the
// platform's API server. Cookies ride in the browser's own jar, the "login"
// answer header reaches the host as "tokenRefresh", business errors cross
// the origin with their message.
import { describe, expect, it } from 'vitest';
import { serverRequests, urls, useDevhostPage } from './helpers';

const DEMO_LOGIN = { loginValidateType: 'PASSWORD', phone: '13800000000', validateValue: 'tavio123' };

interface Outcome {
  statusCode: number;
  isSuccess: boolean;
  data: unknown;
  code: number | null;
  message: string | null;
}

/**
 * Runs one of the module's generic requests inside the module's frame, on
 * the module's own instances (the same source modules the app loaded).
 */
async function moduleRequest(kind: 'SureNetWork' | 'GetNetWork', args: unknown[]): Promise<Outcome> {
  const frame = await s.moduleFrame();
  return frame.evaluate(`(async () => {
    const sure = await import('/src/views/swap/offer/sure/network/sure_network.ts');
    const layer = await import('/src/utils/network/common_network.ts');
    const classes = { SureNetWork: sure.SureNetWork, GetNetWork: layer.GetNetWork };
    const r = await new classes[${JSON.stringify(kind)}](...${JSON.stringify(args)}).start();
    return { statusCode: r.statusCode, isSuccess: r.isSuccess, data: r.data, code: r.code, message: r.message };
  })()`) as Promise<Outcome>;
}

async function moduleBaseURL(): Promise<string | undefined> {
  const frame = await s.moduleFrame();
  return frame.evaluate(`import('/src/routers/application.ts').then((m) => m.AppURL.baseURL)`) as Promise<string | undefined>;
}

const { s } = useDevhostPage({
  opened: async (s) => {
    // Point the module straight at the stand-in server: another origin than its own.
    const { serverUrl } = urls();
    await s.setAnswer('getAppURL', { value: { baseURL: `${serverUrl}/`, imageURL: serverUrl, h5URL: `${serverUrl}/h5/`, recordURL: serverUrl } });
    expect(await s.invokeModule('appURLRefresh')).toEqual({ ok: true, result: true });
    await expect.poll(moduleBaseURL).toBe(`${serverUrl}/`);
  },
});

describe('requests to the API server on another origin', () => {
  it('keep the session in the browser\'s cookie jar and forward the login token to the host', async () => {
    const login = await moduleRequest('SureNetWork', [DEMO_LOGIN, 'app/user/login']);
    expect(login).toMatchObject({ statusCode: 200, isSuccess: true });

    const [refresh] = await s.waitForCalls('tokenRefresh');
    expect(refresh.args).toBe('(token received)');
    expect((await s.events()).map((e) => [e.method, e.text])).toContainEqual(['tokenRefresh', 'a new login token arrived']);

    // The server knows the session only by its cookie.
    const status = await moduleRequest('SureNetWork', [{}, '/app/user/checkPerfectStatus']);
    expect(status).toMatchObject({ statusCode: 200, isSuccess: true, data: 'OK' });
    const echo = await moduleRequest('GetNetWork', [null, 'app/session/echo']);
    expect(echo.isSuccess).toBe(true);
    expect((echo.data as { sid: unknown }).sid).toEqual(expect.any(String));

    const seen = (await serverRequests()) as Array<{ route: string; versionKey: string | null; headers: Record<string, string> }>;
    const ours = seen.filter((r) => ['app/user/login', 'app/user/checkPerfectStatus', 'app/session/echo'].includes(r.route));
    expect(ours.map((r) => r.route)).toEqual(['app/user/login', 'app/user/checkPerfectStatus', 'app/session/echo']);
    for (const r of ours) expect(r.versionKey).toBe('2.5.2');
    expect(ours.slice(1).every((r) => 'cookie' in r.headers)).toBe(true);

    // The module printed the exchange, but not the password or the token.
    await s.waitForModuleLine('app/session/echo');
    expect(s.moduleConsole().filter((l) => l.includes('tavio123'))).toEqual([]);
    expect(s.moduleErrors()).toEqual([]);
  });

  it('bring a business error across the origin with its message, toasted by the host', async () => {
    const wrong = await moduleRequest('SureNetWork', [{ ...DEMO_LOGIN, validateValue: 'not-the-password' }, 'app/user/login']);
    expect(wrong).toMatchObject({ statusCode: 510, isSuccess: false, message: '账号或密码错误' });
    await expect.poll(() => s.toasts()).toContain('账号或密码错误');
    // Without a login there is no session.
    const status = await moduleRequest('SureNetWork', [{}, 'app/user/checkPerfectStatus']);
    expect(status.isSuccess).toBe(false);
  });

  it('do not forward a login token that comes from another origin than the API server\'s', async () => {
    // The same server behind the dev host's proxy: the module's own origin, not the API base URL's.
    const viaProxy = await moduleRequest('SureNetWork', [DEMO_LOGIN, `${urls().baseUrl}/api/app/user/login`]);
    expect(viaProxy).toMatchObject({ statusCode: 200, isSuccess: true });
    // A later call from the module arrives after any notice the answer caused.
    await moduleRequest('GetNetWork', [null, 'app/session/echo']);
    await s.waitForModuleLine('app/session/echo');
    expect((await s.calls()).filter((c) => c.method === 'tokenRefresh')).toEqual([]);
  });
});

describe('a host that cannot tell the base URLs', () => {
  it('leaves the module on the built-in defaults, which under the dev server are the stand-in server\'s', async () => {
    await s.setAnswer('getAppURL', null);
    await s.setMode('getAppURL', 'error');
    await s.reloadModule();
    await s.ready();
    await expect.poll(moduleBaseURL).toBe(`${urls().baseUrl}/api/`);
    const echo = await moduleRequest('GetNetWork', [null, 'app/session/echo']);
    expect(echo).toMatchObject({ statusCode: 200, isSuccess: true });
    const seen = (await serverRequests()) as Array<{ route: string }>;
    expect(seen.map((r) => r.route)).toContain('app/session/echo');
  });
});
