// A new user finds the demo users where they look first: the README and the
// dev host's login panel name both sides of a swap with their phones, and
// the README gives the login and pay passwords, all as the server seeds them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevhostController } from '../../devhost/controller';
import { DEMO_LOGIN_PASSWORD, DEMO_USERS } from '../../devhost/login_host';
import { LoginPanel } from '../../devhost/login_panel';
import { DEMO_PASSWORD, findUserById } from '../../server/data';
import { DEMO_PAY_PASSWORD } from '../../server/routes/_swap_deals';

const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');

afterEach(() => vi.unstubAllGlobals());

describe('the demo users', () => {
  it('are the seeded users, with the seeded password', () => {
    expect(DEMO_USERS).toHaveLength(2);
    for (const u of DEMO_USERS) expect(findUserById(u.id)).toMatchObject({ name: u.name, phone: u.phone });
    expect(DEMO_LOGIN_PASSWORD).toBe(DEMO_PASSWORD);
  });

  it('are named in the README with their phones, the login password and the pay password', () => {
    const section = readme.slice(readme.indexOf('## Demo users'), readme.indexOf('## The dev host'));
    for (const u of DEMO_USERS) {
      expect(section).toContain(u.name);
      expect(section).toContain(`\`${u.phone}\``);
    }
    expect(section).toContain(`\`${DEMO_PASSWORD}\``);
    expect(section).toContain(`\`${DEMO_PAY_PASSWORD}\``);
  });

  it('are listed on the login panel', () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]', { status: 200 })));
    const { unmount } = render(<LoginPanel controller={new DevhostController(window)} />);
    const list = within(screen.getByTestId('demo-users'));
    for (const u of DEMO_USERS) {
      expect(list.getByText(u.phone)).toBeInTheDocument();
      expect(list.getByText(new RegExp(u.name))).toBeInTheDocument();
    }
    expect(list.getByText(new RegExp(DEMO_PASSWORD))).toBeInTheDocument();
    unmount();
  });
});
