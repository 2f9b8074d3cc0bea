import { copyText } from '../../../widgets/copy_text';

/** Both copy icons of a tool screen copy the current answer and say so. */
export function copyAnswer(text: string): void {
  void copyText(text, 'Copied To Clipboard').catch(() => undefined);
}
