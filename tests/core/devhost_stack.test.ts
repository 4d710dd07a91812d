// What the dev host knows of the module's pages (whether any is open, also
// after a cold start) and the way on that a host page offers.
import { describe, expect, it } from 'vitest';
import { isModulePageName, onwardOf } from '../../devhost/host_answers';
import { HostStack } from '../../devhost/host_stack';

describe('the host stack', () => {
  it('knows a module page is open while a container the host opened is', async () => {
    const stack = new HostStack();
    expect(stack.hasModulePage).toBe(false);
    const closed = stack.pushModule('c1', '/swap_main');
    expect(stack.hasModulePage).toBe(true);
    // A host page the module opened is no module page.
    const chat = stack.pushNative('chat', {});
    stack.moduleClosed('c1', { done: true }, '/swap_main');
    expect(await closed).toEqual({ done: true });
    expect(stack.hasModulePage).toBe(false);
    stack.closeNative(chat.key);
    expect(stack.entries).toEqual([]);
  });

  it("counts a cold start's page as open until a container of its name closes", () => {
    const stack = new HostStack();
    stack.pushColdStart('/about_us');
    expect(stack.hasModulePage).toBe(true);
    // Another container the host did not open, of another name, is not the cold start's.
    expect(stack.moduleClosed('c7', null, '/home')).toBe(false);
    expect(stack.hasModulePage).toBe(true);
    stack.pushModule('c2', '/about_us');
    // The one the host opened closes by its id; the cold start's stays.
    expect(stack.moduleClosed('c2', null, '/about_us')).toBe(true);
    expect(stack.entries.map((e) => e.kind === 'module' && e.coldStart)).toEqual([true]);
    expect(stack.moduleClosed('c1', null, '/about_us')).toBe(true);
    expect(stack.hasModulePage).toBe(false);
  });
});

describe('the way on of a host page', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['purchaseOrderDetails', { id: '61001' }, { label: expect.any(String), page: '/swap_pay', params: { orderId: '61001' } }],
    ['purchaseOrderDetails', {}, null],
    ['purchaseOrderDetails', { id: 61001 }, null],
    ['purchaseOrderDetails', { id: '  ' }, null],
    ['salesOrderDetails', { id: '61001' }, null],
    ['chat', { userId: '7' }, null],
    ['toString', { id: '1' }, null],
    ['__proto__', { id: '1' }, null],
  ])('%s with %j', (name, own, expected) => {
    expect(onwardOf(name, own)).toEqual(expected);
  });

  it('leads to pages the module has', () => {
    expect(isModulePageName('/swap_pay')).toBe(true);
    expect(isModulePageName('/dev_open_route')).toBe(true);
    expect(isModulePageName('/nowhere')).toBe(false);
  });
});
