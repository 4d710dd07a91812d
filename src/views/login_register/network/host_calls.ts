// The host calls of the login flow that answer a value. Their answers are
// identities or device ids: failures are printed, the values never are.
import { Application } from '../../../routers/application';
import { stringForKey } from '../../../utils/safe';

function describe(e: unknown): string {
  if (e && typeof e === 'object' && 'code' in e) return String((e as { code: unknown }).code);
  return e instanceof Error ? e.name : 'error';
}

/** The device's push client id; "" when the host cannot give it. */
export async function getJPushClientId(): Promise<string> {
  try {
    const id = await Application.methodChannel.invokeMethod('jpushClientId');
    return typeof id === 'string' ? id : '';
  } catch (e) {
    console.log(`jpushClientId failed: ${describe(e)}`);
    return '';
  }
}

/** The QQ or WeChat identity of a host sign-in; null when the host gave none. */
export async function getThirdPartyIdentity(type: 'QQ' | 'WEIXIN'): Promise<string | null> {
  const method = type === 'WEIXIN' ? 'wechatForLoginRegister' : 'qqForLoginRegister';
  try {
    const answer = await Application.methodChannel.invokeMethod(method);
    return stringForKey(answer, 'uuid');
  } catch (e) {
    console.log(`${method} failed: ${describe(e)}`);
    return null;
  }
}

/** The region the host locates the device in; null when the call fails. */
export async function getCurrentLocation(): Promise<Record<string, unknown> | null> {
  try {
    const answer = await Application.methodChannel.invokeMethod('getCurrentLocation');
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('getCurrentLocation answered no map');
    return answer as Record<string, unknown>;
  } catch (e) {
    console.log(`getCurrentLocation failed: ${e instanceof Error ? e.message : describe(e)}`);
    return null;
  }
}
