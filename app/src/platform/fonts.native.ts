import { Platform } from 'react-native';

import type { Fonts } from './fonts.types';

export const fonts = {
  // iOS has no family called "monospace"
  monospace: Platform.OS === 'ios' ? 'Menlo' : 'monospace',
} satisfies Fonts;
