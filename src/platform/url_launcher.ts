// The URL launcher: whether a link can be opened, and opening it outside the
// module (the WebView hands a new window to the system browser).

/** Only web links open: any other scheme (javascript:, file:, app schemes) is refused. */
export function canLaunchUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web link; throws for one that cannot be opened. */
export async function launchUrl(url: string): Promise<void> {
  if (!canLaunchUrl(url)) throw new Error(`Could not launch ${url}`);
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  void opened;
}
