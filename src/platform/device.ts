// What the host tells the module about itself: package information and the
// platform kind. Both arrive with the host's ready message and stay unset
// until then.
import { bridge, type ReadyMessage } from './bridge';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type PlatformKind = 'ios' | 'android' | 'other';

let packageInfo: PackageInfo | null = null;
let platformKind: PlatformKind = 'other';
let waiters: Array<(p: PackageInfo) => void> = [];

export function applyReadyMessage(m: ReadyMessage): void {
  const p = m.packageInfo;
  if (p && typeof p === 'object') {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    packageInfo = {
      appName: text(p.appName),
      packageName: text(p.packageName),
      version: text(p.version),
      buildNumber: text(p.buildNumber),
    };
    const w = waiters;
    waiters = [];
    w.forEach((f) => f(packageInfo as PackageInfo));
  }
  platformKind = m.platform === 'ios' ? 'ios' : m.platform === 'android' ? 'android' : 'other';
}

bridge.onReady(applyReadyMessage);

/** Resolves once the host has given its package information. */
export function getPackageInfo(): Promise<PackageInfo> {
  if (packageInfo) return Promise.resolve(packageInfo);
  return new Promise((resolve) => waiters.push(resolve));
}

export function currentPackageInfo(): PackageInfo | null {
  return packageInfo;
}

/** The host's package information, or null when it has not come within `ms`. */
export function packageInfoWithin(ms: number): Promise<PackageInfo | null> {
  if (packageInfo) return Promise.resolve(packageInfo);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void getPackageInfo().then((p) => {
      clearTimeout(timer);
      resolve(p);
    });
  });
}

export const Platform = {
  get isIOS(): boolean {
    return platformKind === 'ios';
  },
  get isAndroid(): boolean {
    return platformKind === 'android';
  },
  get kind(): PlatformKind {
    return platformKind;
  },
};

/** For tests. */
export function setDeviceForTests(info: PackageInfo | null, kind: PlatformKind): void {
  packageInfo = info;
  platformKind = kind;
  if (info) {
    const w = waiters;
    waiters = [];
    w.forEach((f) => f(info));
  }
}
