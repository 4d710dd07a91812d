// Where the assets shipped with the module are served from.
const base: string = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/** The address of an asset such as "assets/images/loading.gif". */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return (base.endsWith('/') ? base : `${base}/`) + path;
}

/** The prefix of image assets. */
export const IMAGE_ASSETS = 'assets/images/';
