// Calls from the host to the module.
import { PlatformException, type MethodCall } from '../platform/method_channel';
import { NotificationCenter } from '../utils/notification/notification_center';
import { ClusterNotificationCenter } from '../utils/notification/cluster_notification_center';
import { User } from '../utils/user';
import { AppURL } from './application';
import { isMap, stringForKey } from '../utils/safe';

/** The most of a host call's argument the console shows. */
export const ARGUMENT_LOG_LIMIT = 200;

/** A short description of a host call's argument for the console. */
function describeArgs(args: unknown): string {
  let text: string;
  // Cutting before quoting keeps a huge string from being escaped whole. Quoting adds characters,
  // so the last line cuts again: 300 letters become 200, then 202 with quotes, then 200 plus "…",
  // which drops the closing quote.
  if (typeof args === 'string') text = JSON.stringify(args.length > ARGUMENT_LOG_LIMIT ? args.slice(0, ARGUMENT_LOG_LIMIT) : args);
  else {
    try {
      // JSON.stringify gives undefined for undefined or a function; the fallback keeps `text` a
      // string, so reading its length below cannot throw.
      text = JSON.stringify(args) ?? 'null';
    } catch {
      // Reached when JSON.stringify throws, as it does for a cyclic object or a BigInt.
      text = String(args);
    }
  }
  return text.length > ARGUMENT_LOG_LIMIT ? `${text.slice(0, ARGUMENT_LOG_LIMIT)}…` : text;
}

export async function methodCallHandler(call: MethodCall): Promise<unknown> {
  console.log(`MethodCallHandler => ${call.method} ${describeArgs(call.arguments)}`);
  switch (call.method) {
    case 'nativeToFlutterNotification': {
      if (!isMap(call.arguments)) throw new PlatformException('bad_args', 'arguments must be a map');
      const name = stringForKey(call.arguments, 'name');
      const args = Object.prototype.hasOwnProperty.call(call.arguments, 'arguments') ? call.arguments.arguments : undefined;
      // A call without a usable name posts nothing but is still answered with true.
      if (name !== null) NotificationCenter.postNotification(name, args);
      return true;
    }
    case 'nativeToFlutterClusterNotification': {
      if (typeof call.arguments !== 'string') throw new PlatformException('bad_args', 'argument must be a text');
      ClusterNotificationCenter.postNotification(call.arguments);
      return true;
    }
    case 'logout': {
      const user = await User.getInstance();
      // Not awaited: the host gets its answer without waiting for the logout to finish.
      void user.logout();
      return true;
    }
    case 'tokenInvalid': {
      const user = await User.getInstance();
      user.saveLoginStatus(false, { noticeNative: false });
      return true;
    }
    case 'appURLRefresh':
      void AppURL.getBaseURL();
      return true;
    // An unknown method is answered like a handled one, so the host cannot tell them apart by the
    // result.
    default:
      return true;
  }
}
