// The stay list with nobody logged in: no request, no cover left up, the
// empty views; a login then loads the lists.
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { User } from '../../../src/utils/user';
import { WaitProvider } from '../../../src/views/swap/wait/provider';
import { SwapWaitListPage } from '../../../src/views/swap/wait/swap_wait_list_page';
import { logIn, openInContainer, until, useSwapTestSetup } from '../support/swap_harness';
import { scriptStay } from './support/stay_fixtures';

/**
 * Renders the page with a logged-out setup and follows it through a login. The order matters: the
 * empty request log is checked before logging in, since the login itself triggers the loads.
 */
const t = useSwapTestSetup({ loggedIn: false });

describe('nobody logged in', () => {
  it('shows the empty views without a cover and sends nothing; a login loads the lists', async () => {
    scriptStay(t.server);
    openInContainer(() => <SwapWaitListPage provider={new WaitProvider()} />);
    const pool = () => document.querySelector('[data-stay-tab="0"]') as HTMLElement;
    // Waits for the loader to go as well, so a cover left standing fails the test.
    await until(() => pool() !== null && within(pool()).queryByText('暂无可用于报价的商品') !== null && document.querySelector('.tv-loader') === null, 'the empty pool');
    expect(t.server.seen).toEqual([]);

    await logIn();
    // Storing the login status follows the login, and the page is then expected to load without
    // being opened again.
    (await User.getInstance()).saveLoginStatus(true, { noticeNative: false });
    await until(() => document.querySelectorAll('.tv-pool-row').length === 2, 'the pool after the login');
    expect(screen.queryByText('暂无可用于报价的商品')).toBeNull();
  });
});
