// The request base loads its HTTP client with the first request: a client
// chunk that cannot be fetched (the connection dropped) ends the request as a
// connection failure, sends nothing and does not reject; the next request
// tries the fetch again.
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../support/fake_host';
import { captureConsole } from './support/console_capture';
import { AppURL } from '../../src/routers/application';
import { BaseNetwork } from '../../src/utils/network/base_network';

installFakeHost({ methods: { showToast: () => null } });

let fail = true;
vi.mock('../../src/utils/network/transport', async (importOriginal) => {
  if (fail) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

class Probe extends BaseNetwork {
  override get path() {
    return 'app/probe';
  }
}

describe('the HTTP client chunk', () => {
  it('fails a request as a connection failure while it cannot load, and loads for the next request', async () => {
    const out = captureConsole();
    try {
      AppURL.set({ baseURL: 'http://127.0.0.1:9/' });
      const result = await new Probe().start();
      expect(result.isSuccess).toBe(false);
      expect(result.statusCode).toBe(-2);
      expect(out.text()).toContain('request client failed to load');
      // The next request loads the client and really goes out (to a closed port here).
      fail = false;
      out.clear();
      const again = await new Probe().start();
      expect(again.statusCode).toBe(-2);
      expect(out.text()).not.toContain('request client failed to load');
      expect(out.text()).toContain('http://127.0.0.1:9/app/probe');
    } finally {
      out.restore();
    }
  });
});
