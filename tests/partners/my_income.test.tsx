// The income page in jsdom against a scripted server: the role table, the
// amount texts, the latest-income lines and the reload after a failure.
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { LoaderState } from '../../src/components/base_provider';
import { Income, MyIncomePage, MyIncomeProvider, positionsOf } from '../../src/views/my_users/income/my_income_page';
import { openInContainer, openPageByName, useLoginTestSetup } from '../login/support/login_harness';

const { server } = useLoginTestSetup();
const ROLE = 'user/business/checkUserCrmRole';
const WALLET = 'order/crmUserWallet/getCrmUserWalletVO';

describe('the income page', () => {
  // A null pair means that no positions are shown at all, as for no role and role 3. Role 7 is
  // different: the positions are shown, but neither is marked. Role 4 marks both.
  it.each<[number | null, [boolean, boolean] | null]>([
    [null, null],
    [1, [true, false]],
    [2, [false, true]],
    [3, null],
    [4, [true, true]],
    [7, [false, false]],
  ])('role %s marks %j', (role, marks) => expect(positionsOf(role)).toEqual(marks));

  it('reads whole numbers as amounts and wrong types as absent', () => {
    // The string '5' is not converted but falls back to 0. An empty object still counts as a
    // present detail, while a string in its place reads as null.
    const i = Income.fromJson({ cashImcome: 12, cbpImcome: '5', cashWalletDetail: {}, cbpWalletDetail: 'x' });
    expect([i.cashImcome, i.cbpImcome]).toEqual([12, 0]);
    expect(i.cashWalletDetail).not.toBeNull();
    expect(i.cbpWalletDetail).toBeNull();
  });

  it('opened by the host: role 4 shows both badges and the totals with units', async () => {
    server.on(ROLE, { body: 4 });
    // Month index 4 is May, so the local date reads 05-06. 66.6 is padded to +66.60 and 1234567.8
    // shortens to 123.46万. The empty second detail has no time, so its line shows just the
    // bracketed label.
    server.on(WALLET, { body: { cashImcome: 1234567.8, cbpImcome: 12, cashWalletDetail: { changes: 66.6, createTime: new Date(2024, 4, 6).getTime() }, cbpWalletDetail: {} } });
    openPageByName('/my_income');
    await screen.findByText('123.46万');
    expect(screen.getByText('12.00')).toBeTruthy();
    expect(screen.getAllByAltText('已开通')).toHaveLength(2);
    expect(screen.getByText('05-06(现金)')).toBeTruthy();
    expect(screen.getByText('(禾币)')).toBeTruthy();
    expect(screen.getByText('+66.60')).toBeTruthy();
  });

  it('a failed role query hides the positions; a failed wallet query shows the error view, and its reload asks only the wallet when the role is known', async () => {
    server.on(ROLE, { status: 500, body: {} });
    server.on(WALLET, { body: { cashImcome: 1 } });
    const p = new MyIncomeProvider();
    await p.queryRole();
    // Losing the role is not an error for the page: the wallet answer alone decides the loader
    // state.
    expect([p.role, p.loaderContainerProvider.loaderState]).toEqual([null, LoaderState.Succeed]);
    server.on(ROLE, { body: 2 });
    server.on(WALLET, { status: 500, body: {} });
    await p.queryRole();
    // The role is now known, but the wallet failed. The income of 1 from the first round is kept
    // beside the error state.
    expect([p.role, p.loaderContainerProvider.loaderState, p.income?.cashImcome]).toEqual([2, LoaderState.Failed, 1]);
    // Clearing the record means that seen holds just the requests of the third call. The role is
    // already 2, so the wallet is asked alone.
    server.reset();
    server.on(WALLET, { body: { cashImcome: 2 } });
    await p.queryRole();
    expect(server.seen.map((s) => s.path)).toEqual([WALLET]);
    openInContainer(<MyIncomePage provider={p} />);
    expect(screen.getByText('TCO运营')).toBeTruthy();
    // Role 2 marks the second position and not the first, hence one badge.
    expect(screen.getAllByAltText('已开通')).toHaveLength(1);
  });

  it('a role that is not an integer reads as no role', async () => {
    // The string '4' is not turned into role 4, although its text is a valid number.
    server.on(ROLE, { body: '4' });
    server.on(WALLET, { body: { cashImcome: 1 } });
    const p = new MyIncomeProvider();
    await p.queryRole();
    expect(p.role).toBeNull();
  });
});
