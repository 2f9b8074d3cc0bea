import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { SystemUi } from './system_ui.types';

export const systemUi = {
  // Android draws edge to edge: the bar is transparent over the root, whose background is this
  // colour, so only the icons need to turn light.
  async setNavigationBarColor(_color) {
    if (Platform.OS !== 'android') return;
    NavigationBar.setStyle('light');
  },
} satisfies SystemUi;
