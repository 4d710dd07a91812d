// The notification centres and the event bus.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../src/utils/notification/notification_center';
import { ClusterNotificationCenter } from '../../src/utils/notification/cluster_notification_center';
import { bus, EventBus, EventName } from '../../src/utils/event_bus';

// The two centres and the bus are shared by all tests here, so a registration would outlive its
// test. Without these resets the observer of 'swap.confirm.swapPay' from the first test would
// still be there when a later test posts that name and expects nobody to answer.
beforeEach(() => {
  NotificationCenter.resetForTests();
  ClusterNotificationCenter.resetForTests();
  bus.clearForTests();
});

describe('NotificationCenter', () => {
  it('calls the one observer of a name with the arguments, the latest registration winning', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Both observers use one name, so the second takes the place of the first instead of joining
    // it; this centre holds one observer for a name, where the bus below holds a list.
    NotificationCenter.addObserver('swap.confirm.swapPay', first);
    NotificationCenter.addObserver('swap.confirm.swapPay', second);
    NotificationCenter.postNotification('swap.confirm.swapPay', { orderId: '1' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ orderId: '1' });
  });

  // The two prototype names matter because a lookup in a plain object finds an inherited value for
  // them although nobody registered one. The null row shows that a post without a name has to be
  // accepted too.
  it.each<[string, unknown]>([
    ['a name without an observer', 'swap.confirm.swapPay'],
    ['an empty name', ''],
    ['no name', null],
    ['a name of the prototype', '__proto__'],
    ['another prototype name', 'constructor'],
  ])('does nothing for %s', (_label, name) => {
    // An observer under another name keeps the registry from being empty, so the test also shows
    // that an unknown name does not fall through to somebody else's observer.
    const observer = vi.fn();
    NotificationCenter.addObserver('other', observer);
    expect(() => NotificationCenter.postNotification(name, 1)).not.toThrow();
    expect(observer).not.toHaveBeenCalled();
  });

  it('removes the observer of a name, or only its own when given', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    NotificationCenter.addObserver('n', theirs);
    // The function given here is not the one registered for 'n', so the removal has no effect and
    // the post still reaches the other observer.
    NotificationCenter.removeObserver('n', mine);
    NotificationCenter.postNotification('n');
    expect(theirs).toHaveBeenCalledTimes(1);
    NotificationCenter.removeObserver('n');
    NotificationCenter.postNotification('n');
    // The mock keeps its count, so a total still at 1 means that the second post reached nobody.
    expect(theirs).toHaveBeenCalledTimes(1);
    expect(() => NotificationCenter.removeObserver('never-added')).not.toThrow();
  });
});

describe('ClusterNotificationCenter', () => {
  // The order matters to the slices below: the first three names begin with 'swap.confirm.', the
  // fourth is the same text without the final dot, and the fifth shares only 'swap.' with them.
  const NAMES = ['swap.confirm.confirmLinkList.', 'swap.confirm.confirmDetails.', 'swap.confirm.offerInfoList.WAITING.', 'swap.confirm', 'swap.other.'];

  // The returned array is empty at first and fills as posts arrive, because each observer pushes
  // its own name into it. Its content therefore shows both who was called and in which order.
  function register(): string[] {
    const called: string[] = [];
    for (const name of NAMES) ClusterNotificationCenter.addObserver(name, () => called.push(name));
    return called;
  }

  it('calls, in the order of registration, every observer whose name begins with the prefix', () => {
    const called = register();
    ClusterNotificationCenter.postNotification('swap.confirm.');
    expect(called).toEqual(NAMES.slice(0, 3));
  });

  it('counts a prefix equal to the whole name, and an empty prefix calls everybody', () => {
    const called = register();
    // Without the final dot the prefix matches four names: the three longer ones and
    // 'swap.confirm' itself, which it equals. 'swap.other.' stays out.
    ClusterNotificationCenter.postNotification('swap.confirm');
    expect(called).toEqual(NAMES.slice(0, 4));
    // Setting the length to 0 empties the very array the observers push into; a new array would no
    // longer receive their names.
    called.length = 0;
    ClusterNotificationCenter.postNotification('');
    expect(called).toEqual(NAMES);
  });

  it('keeps the first place of a name registered again, with the new observer', () => {
    const called: string[] = [];
    ClusterNotificationCenter.addObserver('a.1', () => called.push('old'));
    ClusterNotificationCenter.addObserver('a.2', () => called.push('two'));
    // The third call replaces the observer of 'a.1' but not its place, so the post gives 'new'
    // before 'two' and 'old' is gone.
    ClusterNotificationCenter.addObserver('a.1', () => called.push('new'));
    ClusterNotificationCenter.postNotification('a.');
    expect(called).toEqual(['new', 'two']);
  });

  it('removes every name under a prefix with cluster true, only the exact name without', () => {
    const called = register();
    // This name equals the prefix used for the removal. The plain removal takes away this entry
    // alone, so the next post still calls the three longer names.
    ClusterNotificationCenter.addObserver('swap.confirm.', () => called.push('swap.confirm.'));
    ClusterNotificationCenter.removeObserver('swap.confirm.');
    ClusterNotificationCenter.postNotification('swap.confirm.');
    expect(called).toEqual(NAMES.slice(0, 3));
    called.length = 0;
    // With true the three longer names go as well. The wider prefix 'swap.' then finds the two
    // that never began with 'swap.confirm.'.
    ClusterNotificationCenter.removeObserver('swap.confirm.', true);
    ClusterNotificationCenter.postNotification('swap.');
    expect(called).toEqual(['swap.confirm', 'swap.other.']);
  });

  it('leaves another page\'s registration when a page removes its own observer only', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    ClusterNotificationCenter.addObserver('swap.confirm.confirmDetails.', theirs);
    // The false limits the removal to the exact name, and the third argument limits it further to
    // that one function, which is not the registered one.
    ClusterNotificationCenter.removeObserver('swap.confirm.confirmDetails.', false, mine);
    ClusterNotificationCenter.postNotification('swap.confirm.');
    expect(theirs).toHaveBeenCalledTimes(1);
  });

  it('stays intact when an observer changes the registry during a post', () => {
    const called: string[] = [];
    // This observer removes a later name and adds a new one while the post is still running. The
    // first post only has to finish without throwing; which of 'b' and 'c' it reaches is left
    // open, as the list is emptied before the second post.
    ClusterNotificationCenter.addObserver('p.a', () => {
      called.push('a');
      ClusterNotificationCenter.removeObserver('p.b');
      ClusterNotificationCenter.addObserver('p.c', () => called.push('c'));
    });
    ClusterNotificationCenter.addObserver('p.b', () => called.push('b'));
    expect(() => ClusterNotificationCenter.postNotification('p.')).not.toThrow();
    called.length = 0;
    ClusterNotificationCenter.postNotification('p.');
    expect(called).toEqual(['a', 'c']);
  });
});

describe('EventBus', () => {
  it('is one instance, the free value bus', () => {
    // The comparison is by identity: constructing the class gives back the existing bus, so
    // callbacks added through either are the same set.
    expect(new EventBus()).toBe(bus);
    expect(EventName.swapSwitch).toBe('swapSwitch');
  });

  it('calls the callbacks of a name from the last added to the first, each with the argument', () => {
    const order: string[] = [];
    // A is added before B, and the bus goes from the end of its list, so sending 2 gives 'B2' and
    // then 'A2'.
    bus.add(EventName.swapSwitch, (i) => order.push(`A${String(i)}`));
    bus.add(EventName.swapSwitch, (i) => order.push(`B${String(i)}`));
    bus.send(EventName.swapSwitch, 2);
    expect(order).toEqual(['B2', 'A2']);
  });

  it('calls a callback added twice twice, and removes one occurrence of a given callback', () => {
    const cb = vi.fn();
    bus.add('e', cb);
    bus.add('e', cb);
    bus.send('e');
    expect(cb).toHaveBeenCalledTimes(2);
    // The list held the callback twice and the first send called it twice. One entry remains after
    // this removal, so the next send brings the total to 3.
    bus.remove('e', cb);
    bus.send('e');
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('drops every callback of a name without a callback; a later add starts a new list', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    bus.add(EventName.swapSwitch, old);
    bus.remove(EventName.swapSwitch);
    bus.send(EventName.swapSwitch, 0);
    bus.add(EventName.swapSwitch, fresh);
    bus.send(EventName.swapSwitch, 0);
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledWith(0);
  });

  it('ignores a name or callback of none, and sends to nobody without error', () => {
    const cb = vi.fn();
    // A callback added without a name must not become reachable through a send without a name,
    // which is what the send of null below tries.
    bus.add(null, cb);
    bus.add(undefined, cb);
    bus.add('e', null);
    bus.send(null);
    expect(() => bus.send('nobody')).not.toThrow();
    expect(() => bus.remove('nobody', cb)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });
});
