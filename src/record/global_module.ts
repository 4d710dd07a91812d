// The app's identity at the record server, the device id and the host
// app's package information.
import type { PackageInfo } from '../platform/device';

export class GlobalModule {
  static readonly appId = 'tavio';
  static uuid: string | null = null;
  static packageInfo: PackageInfo | null = null;
}
