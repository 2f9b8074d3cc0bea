/*
 * Opens React Native's share sheet with the text as its message; any action but dismissal counts
 * as shared.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './share.types';

export const shareSheet = {
  async shareText(text, title): Promise<ShareOutcome> {
    const result = await Share.share({ message: text, title }, {});
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
