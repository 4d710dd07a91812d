// The storage sign-up audit in jsdom against a scripted server: the sign-up's
// rows, the empty refusal reason, both decision bodies and the page closing.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoaderState } from '../../src/components/base_provider';
import { StorageCheckProvider, StorageInfo } from '../../src/views/storage/check/provider';
import { openPageByName, stackNames, until, useLoginTestSetup, businessError } from '../login/support/login_harness';
import { useToastCleanup } from './support';

const { server, out } = useLoginTestSetup();
useToastCleanup();
const INFO = 'activiti/storageUserAudit/getSignUserById';
const PASS = 'activiti/storageUserAudit/passSignUser';
const FAIL = 'activiti/storageUserAudit/failSignUser';
/**
 * `act` flushes React's updates, so the synchronous queries after a tap see the new screen.
 */
const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * The two products mirror each other, stock 0 with limit 5 and stock 3 with limit 0, to show that
 * zero is treated differently in each field.
 */
const SIGN_UP = {
  data: {
    userName: '陈好物', companyName: '好物公司', phone: '13600000103', address: '广东省深圳市', signTime: '2024-08-12 14:30', taskId: 'task-1', userId: 9,
    productAmountNote: '约 20 万元', needProductNote: '百货',
    productVos: [{ id: 1, title: '大米', usableQty: 0, limitBuyQty: 5, price: 12.5 }, { id: 2, title: '茶具', usableQty: 3, limitBuyQty: 0, price: 99 }],
  },
};

describe('the storage sign-up audit', () => {
  it('reads a sign-up without products as none', () => {
    expect(StorageInfo.fromJson({}).getProductSize()).toBe(0);
    // Entries are counted even when empty or not objects, so a malformed product does not shorten
    // the list.
    expect(StorageInfo.fromJson({ productVos: [{}, 'x'] }).getProductSize()).toBe(2);
  });

  it('asks for id "0" without one; an answer without data leaves the page empty', async () => {
    server.on(INFO, { body: { other: 1 } });
    openPageByName('/storage_check', {});
    await until(() => server.requestsTo(INFO).length === 1);
    expect(server.requestsTo(INFO)[0].query).toEqual({ id: '0' });
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
  });

  it('shows the sign-up and keeps the applicant out of the log', async () => {
    server.on(INFO, { body: SIGN_UP });
    openPageByName('/storage_check', { id: '4416' });
    await screen.findByText('陈好物');
    for (const t of ['2种货品', '库存0', '限购5件', '库存3', '13600000103', '约 20 万元']) expect(screen.getByText(t)).toBeTruthy();
    // A purchase limit of 0 means no limit line at all, whereas a stock of 0 is still shown as
    // 库存0.
    expect(screen.queryByText('限购0件')).toBeNull();
    // Checked after the details are on screen, when the answer has already been handled and any
    // logging of it would have happened.
    expect(out.text()).not.toContain('13600000103');
    expect(out.text()).not.toContain('陈好物');
  });

  it('refusing: an empty reason keeps the dialog; the reason goes in body and query, and the page closes', async () => {
    server.on(INFO, { body: SIGN_UP });
    server.on(FAIL, { body: true });
    const c = openPageByName('/storage_check', { id: '4416' });
    tap(await screen.findByRole('button', { name: '拒绝' }));
    // Confirming with no reason typed must neither close the dialog nor send a request.
    tap(screen.getByRole('button', { name: '确认' }));
    expect(stackNames(c)).toContain('alert_dialog');
    expect(server.requestsTo(FAIL)).toHaveLength(0);
    act(() => fireEvent.change(screen.getByLabelText('拒绝原因'), { target: { value: '货品不符' } }));
    // Cancelling closes the dialog but keeps the draft: the reason has to outlive the dialog and
    // reappear when it is opened again.
    tap(screen.getByRole('button', { name: '取消' }));
    tap(screen.getByRole('button', { name: '拒绝' }));
    expect((screen.getByLabelText('拒绝原因') as HTMLTextAreaElement).value).toBe('货品不符');
    tap(screen.getByRole('button', { name: '确认' }));
    // Either sign of closing is accepted, a closed container or an empty page stack.
    await until(() => c.closed || c.stack.entries.length === 0);
    const sent = server.requestsTo(FAIL)[0];
    expect(sent.body).toEqual({ taskId: 'task-1', message: '货品不符' });
    expect(sent.query).toEqual({ taskId: 'task-1', message: '货品不符' });
  });

  it('agreeing sends the task id as an array; a refused decision keeps the page', async () => {
    server.on(INFO, { body: SIGN_UP });
    server.on(PASS, businessError(100022, '该报名已审核'));
    const p = new StorageCheckProvider('4416');
    // `getInfo` has to run first, because `agree` takes the task id from the loaded sign-up.
    await p.getInfo();
    expect(await p.agree()).toBe(false);
    // The loader stays in its succeeded state after the refusal, so the sign-up remains visible
    // instead of giving way to an error view.
    expect(p.loaderContainerProvider.loaderState).toBe(LoaderState.Succeed);
    expect(server.requestsTo(PASS)[0].body).toEqual(['task-1']);
  });

  it('without a task id, sends it as null in both decision bodies', async () => {
    // The `undefined` overrides the spread task id, and JSON drops such a key, so the answer
    // arrives without one.
    server.on(INFO, { body: { data: { ...SIGN_UP.data, taskId: undefined } } });
    const p = new StorageCheckProvider('4416');
    await p.getInfo();
    expect(p.info?.taskId).toBeNull();
    await p.agree();
    await p.refuse('货品不符');
    // Compared as raw text to pin the exact bytes: an array holding one null, not an empty array.
    expect(server.requestsTo(PASS)[0].rawBody).toBe('[null]');
    // The key must be present with null; a body lacking `taskId` would not equal this.
    expect(server.requestsTo(FAIL)[0].body).toEqual({ taskId: null, message: '货品不符' });
  });
});
