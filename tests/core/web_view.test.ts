// Opening the platform's H5 pages in the host's "webView" page: the wait for
// the H5 base URL, a host that gives none, and a host page that fails.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, installFakeHost } from '../support/fake_host';
import { captureConsole, type Captured } from './support/console_capture';
import { AppURL } from '../../src/routers/application';
import { channelSettings } from '../../src/platform/method_channel';
import { config } from '../../src/config';
import { openWebView } from '../../src/utils/utils';
import { openUserAgreement } from '../../src/views/login_register/components/login_widgets';

const host = installFakeHost();
/**
 * Reads the log at each call and keeps just the arguments, so an empty list means that no page was
 * opened.
 */
const opened = () => host.callsOf('openNative').map((c) => c.args);
let out: Captured;
/**
 * This value and the H5 base are module state that tests overwrite; they are saved once here and
 * put back after each test.
 */
const timeout = channelSettings.configurationTimeoutMs;
const defaultH5 = config.defaultH5URL;

beforeEach(() => {
  out = captureConsole();
  host.options = { openNative: () => ({}) };
  host.calls.length = 0;
});
afterEach(() => {
  out.restore();
  channelSettings.configurationTimeoutMs = timeout;
  config.defaultH5URL = defaultH5;
  AppURL.set({});
});

describe('openWebView', () => {
  it('waits for the first "getAppURL" answer and opens the page below the H5 base it gives', async () => {
    // Back to the state in which no answer has come yet, so openWebView has something to wait for.
    AppURL.resetForTests();
    const done = openWebView('vuespa/index.html#/barter-agreement');
    // Lets pending work run several rounds; a version that did not wait would have opened its page
    // by now.
    for (let i = 0; i < 5; i++) await flush();
    expect(opened()).toEqual([]);
    AppURL.set({ baseURL: 'http://api.test/', h5URL: 'https://h5.test/' });
    await done;
    // The address is the H5 base followed directly by the path, so the slash comes from the base.
    // "baseURL" plays no part.
    expect(opened()).toEqual([{ name: 'webView', params: { url: 'https://h5.test/vuespa/index.html#/barter-agreement' } }]);
  });

  it('without an answer in time, opens the page below the built-in H5 base', async () => {
    // The limit is cut to 20 ms before the wait begins. Nobody sets an answer afterwards, so the
    // built-in base is reached through the timeout.
    channelSettings.configurationTimeoutMs = 20;
    config.defaultH5URL = 'https://builtin.test/';
    AppURL.resetForTests();
    await openWebView('eAgreement/no_user');
    expect(opened()).toEqual([{ name: 'webView', params: { url: 'https://builtin.test/eAgreement/no_user' } }]);
  });

  it.each<[string, string | undefined]>([
    ['an answer without "h5URL"', undefined],
    ['an empty "h5URL"', ''],
  ])('with %s opens nothing and says why', async (_label, h5URL) => {
    // An answer did arrive, so neither the wait nor the built-in base applies. A missing and an
    // empty "h5URL" count the same.
    AppURL.set({ baseURL: 'http://api.test/', h5URL });
    await openWebView('vuespa/index.html#/helpDetails?id=135');
    expect(opened()).toEqual([]);
    expect(out.text()).toContain('no H5 base URL: webView vuespa/index.html#/helpDetails?id=135 not opened');
    expect(out.text()).not.toContain('undefined');
  });

  it('prints a host page that fails and does not reject', async () => {
    host.options = {
      // The error must end in the log: openWebView resolves, so callers need no catch of their
      // own.
      openNative: () => {
        throw new Error('no web view');
      },
    };
    AppURL.set({ h5URL: 'https://h5.test/' });
    await expect(openWebView('eAgreement/no_user')).resolves.toBeUndefined();
    expect(out.text()).toContain('webView eAgreement/no_user failed');
  });
});

describe('the login agreement', () => {
  it('waits for the H5 base before it opens', async () => {
    AppURL.resetForTests();
    // Called without awaiting anything, as a tap would do; the poll below therefore repeats its
    // check until the page has been opened.
    openUserAgreement();
    for (let i = 0; i < 5; i++) await flush();
    expect(opened()).toEqual([]);
    AppURL.set({ h5URL: 'https://h5.test/' });
    await expect.poll(() => opened()).toEqual([{ name: 'webView', params: { url: 'https://h5.test/eAgreement/no_user' } }]);
  });
});
