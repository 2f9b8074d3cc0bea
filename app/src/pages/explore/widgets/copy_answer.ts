import { clipboard } from '../../../platform/clipboard';
import { toasts } from '../../../platform/toast';

export const COPIED_TOAST = 'Copied To Clipboard';

/** Both copy icons of a tool screen put the answer on the clipboard and say so. */
export function copyWithToast(text: string): void {
  void clipboard
    .setText(text)
    .then(() => toasts.show(COPIED_TOAST))
    .catch(() => undefined);
}
