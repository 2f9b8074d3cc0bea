export type DevicePlatform = 'android' | 'ios' | 'web' | 'other';

export interface DeviceInfo {
  platform(): DevicePlatform;
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  preferredLocales(): string[];
}
