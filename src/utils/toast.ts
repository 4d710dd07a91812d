// The module's own toast overlay (input errors and local checks); a new
// toast replaces the one showing.
import { Toast } from 'antd-mobile';

export function showToast(message: string, durationMs = 2000): void {
  if (!message) return;
  Toast.clear();
  Toast.show({ content: message, duration: durationMs, maskClickable: true, position: 'center' });
}
