// The URL launcher: hands a "tel:" URL to the system the way a page link
// does. In the app's WebView the host sees the navigation and opens the dialer.

/** Brackets (also full-width ones) and blanks that people write into a phone; the dialler needs none of them. */
const LAYOUT = /[ \u3000()（）]/g;
/** What is left of a dialled number: an optional "+", then digits and dashes. */
const DIALABLE = /^\+?[0-9][0-9-]{0,30}$/;

/**
 * The "tel:" URL of a phone, or null when the text is no phone number (it
 * comes from a server answer and must not become another kind of link).
 * "(0755) 8600 1234" dials 075586001234.
 */
export function telUrl(phone: string | null | undefined): string | null {
  const p = (phone ?? '').trim();
  if (p.length > 48) return null;
  const number = p.replace(LAYOUT, '');
  if (!DIALABLE.test(number)) return null;
  return `tel:${number}`;
}

/**
 * Launches a "tel:" URL by following a link to it; false when the URL is not
 * one the module launches.
 */
export async function launchUrl(url: string, doc: Document = document): Promise<boolean> {
  if (!/^tel:\+?[0-9-]{1,32}$/.test(url)) {
    console.log('launch refused: not a phone link');
    return false;
  }
  try {
    const a = doc.createElement('a');
    a.href = url;
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  } catch (e) {
    console.log(`launch failed: ${e instanceof Error ? e.name : 'error'}`);
    return false;
  }
}

/** Whether a link opens in the system browser: only web links do (never javascript:, file: or app schemes). */
export function canLaunchWebUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web link outside the module (the WebView hands a new window to the system browser). */
export async function launchWebUrl(url: string): Promise<void> {
  if (!canLaunchWebUrl(url)) throw new Error(`Could not launch ${url}`);
  window.open(url, '_blank', 'noopener,noreferrer');
}
