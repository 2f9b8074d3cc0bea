import { clipboard } from '../platform/clipboard';
import { shareSheet } from '../platform/share';
import { toasts } from '../platform/toast';

/** Copies as plain text; the toast follows the completed write. */
export async function copyText(
  text: string,
  toast: 'Copied' | 'Copied To Clipboard',
): Promise<void> {
  await clipboard.setText(text);
  toasts.show(toast);
}

/** The platform's share sheet titled "Share"; where there is none the text is copied, and said. */
export async function shareText(text: string): Promise<void> {
  const outcome = await shareSheet.shareText(text, 'Share');
  if (outcome === 'copied') toasts.show('Copied');
}
