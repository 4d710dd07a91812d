// The toasts of failed requests: the server's message or the text of a
// transport failure, one at a time, so that a page that starts several
// requests at once shows the same text once.

/** How long the host shows a toast; the same text is not shown again meanwhile. */
export const requestToastSettings = { onScreenMs: 2000 };

export const TIMEOUT_TEXT = '网络连接超时，请稍后重试！';
export const CONNECTION_TEXT = '网络连接失败，请稍后重试！';
export const FAILED_TEXT = '接口访问失败，请稍后重试！';

/** The text for a failed answer that is no business error; none for a cancelled request (status 0). */
export function transportToastText(statusCode: number): string | null {
  if (statusCode === 0) return null;
  if (statusCode === -1) return TIMEOUT_TEXT;
  if (statusCode === -2) return CONNECTION_TEXT;
  return FAILED_TEXT;
}

let onScreen: { text: string; until: number } | null = null;

/** Shows the text unless the same text is still on screen; a new text replaces the one showing. */
export function showRequestToast(text: string, show: (text: string) => void, now: number = Date.now()): boolean {
  if (onScreen && onScreen.text === text && now < onScreen.until) return false;
  onScreen = { text, until: now + requestToastSettings.onScreenMs };
  show(text);
  return true;
}

/** Forgets the toast on screen (a test starts with none). */
export function resetRequestToasts(): void {
  onScreen = null;
}

/** The status of an answer that could not be what the request asked for, and its text. */
export const UNREADABLE_STATUS = -3;
export const UNREADABLE_TEXT = FAILED_TEXT;
