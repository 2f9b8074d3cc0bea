import type { ExpoConfig } from 'expo/config';

// Settings are baked in at build time from the environment; README lists them.
const env = (name: string): string | null => {
  const value = process.env[name];
  return value === undefined || value === '' ? null : value;
};

const config: ExpoConfig = {
  name: 'Mirabo',
  slug: 'mirabo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#21232A',
  ios: {
    bundleIdentifier: env('MIRABO_IOS_BUNDLE_ID') ?? 'com.mirabo.app',
    usesAppleSignIn: true,
    supportsTablet: false,
  },
  android: {
    package: env('MIRABO_ANDROID_PACKAGE') ?? 'com.mirabo.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-apple-authentication',
    [
      'expo-media-library',
      { savePhotosPermission: 'Allow Mirabo to save generated images to your gallery.' },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Allow Mirabo to use the microphone to dictate questions.',
        speechRecognitionPermission: 'Allow Mirabo to recognise your spoken questions.',
      },
    ],
    [
      'expo-tracking-transparency',
      { userTrackingPermission: 'This identifier will be used to deliver personalised ads.' },
    ],
    '@react-native-google-signin/google-signin',
  ],
  extra: {
    backendUrl: env('MIRABO_BACKEND_URL'),
    reachabilityUrl: env('MIRABO_REACHABILITY_URL'),
    contentTimeoutMs: env('MIRABO_CONTENT_TIMEOUT_MS'),
    sessionTimeoutMs: env('MIRABO_SESSION_TIMEOUT_MS'),
    reachabilityTimeoutMs: env('MIRABO_REACHABILITY_TIMEOUT_MS'),
    googleWebClientId: env('MIRABO_GOOGLE_WEB_CLIENT_ID'),
    devIdentityUrl: env('MIRABO_DEV_IDENTITY_URL'),
    androidPackage: env('MIRABO_ANDROID_PACKAGE') ?? 'com.mirabo.app',
    iosBundleId: env('MIRABO_IOS_BUNDLE_ID') ?? 'com.mirabo.app',
  },
};

export default config;
