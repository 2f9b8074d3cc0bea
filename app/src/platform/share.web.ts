import { clipboard } from './clipboard';
import type { ShareOutcome, ShareSheet } from './share.types';

export const shareSheet = {
  async shareText(text, title): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // a page without a user gesture or a refused share falls back to copying
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
} satisfies ShareSheet;
