// Account security end to end: Chromium runs the dev host, which runs the
// module against the stand-in server. Every test collects the console and
// checks that no password, pay-password digit, code, identity or phone
// appears in it or in the module's storage.
import { describe, expect, it } from 'vitest';
import { useDevhostPage } from './helpers';

const { s } = useDevhostPage({
  beforeClose: (s) => {
    expect(s.moduleErrors()).toEqual([]);
  },
});

const m = () => s.module;

describe('the route opener of the dev host', () => {
  it('opens a router route that has no page name, with its query', async () => {
    await s.openPage('/dev_open_route', { route: '/retrieve_password?phone=13800000000' });
    await m().locator('[data-placeholder="/retrieve_password"]').waitFor();
  });
});
