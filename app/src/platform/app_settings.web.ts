/*
 * Reads the settings from the build's extra block through the shared reader, and the origin from
 * the page's address.
 */
import Constants from 'expo-constants';

import type { AppSettingsSource } from './app_settings.types';
import { rawSettingsFromExtra } from './app_settings_extra';

export const appSettings = {
  readRawSettings: () => rawSettingsFromExtra(Constants.expoConfig?.extra),
  origin: () => window.location.origin,
} satisfies AppSettingsSource;
