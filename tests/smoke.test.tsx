/*
 * Sends one named call through the module's bridge to a fake host on a message channel and checks
 * both ends of it.
 */
import { installFakeHost, waitForCall } from './support/fake_host';
import { Application } from '../src/routers/application';

describe('bridge smoke', () => {
  it('calls the host and gets its answer', async () => {
    const host = installFakeHost({ methods: { dynamicString: () => '禾序测试' } });
    await expect(Application.methodChannel.invokeMethod('dynamicString', 'appName')).resolves.toBe('禾序测试');
    await waitForCall(host, 'dynamicString');
  });
});
