import clientSettingTable from '@mirabo/contract/client_settings.json';
import type { ExpoConfig } from 'expo/config';

// Settings are baked in at build time from the environment; README lists them.
const env = (name: string): string | null => {
  const value = process.env[name];
  return value === undefined || value === '' ? null : value;
};

interface ClientSetting {
  env: string;
  default?: string;
}

/** Each client setting under its own name, as the environment gives it (or its default). */
const clientSettings: Record<string, string | null> = Object.fromEntries(
  Object.entries(clientSettingTable as Record<string, ClientSetting>).map(([key, setting]) => [
    key,
    env(setting.env) ?? setting.default ?? null,
  ]),
);

const BACKGROUND = '#21232A';

// The reasons iOS shows when it asks for a permission, in the app's three languages. The
// English ones are the Info.plist's own; the others go to its localised strings.
const permissionTexts = {
  en: {
    NSMicrophoneUsageDescription: 'Allow Mirabo to use the microphone to dictate questions.',
    NSSpeechRecognitionUsageDescription: 'Allow Mirabo to recognise your spoken questions.',
    NSPhotoLibraryAddUsageDescription: 'Allow Mirabo to save generated images to your gallery.',
    NSUserTrackingUsageDescription:
      'Mirabo shows no ads and does not use this identifier to follow you across other apps or websites. Your answer changes nothing in the app.',
  },
  es: {
    NSMicrophoneUsageDescription: 'Permite que Mirabo use el micrófono para dictar preguntas.',
    NSSpeechRecognitionUsageDescription: 'Permite que Mirabo reconozca tus preguntas habladas.',
    NSPhotoLibraryAddUsageDescription:
      'Permite que Mirabo guarde en tu galería las imágenes generadas.',
    NSUserTrackingUsageDescription:
      'Mirabo no muestra anuncios ni usa este identificador para seguirte en otras apps o sitios web. Tu respuesta no cambia nada en la app.',
  },
  pt: {
    NSMicrophoneUsageDescription: 'Permita que o Mirabo use o microfone para ditar perguntas.',
    NSSpeechRecognitionUsageDescription: 'Permita que o Mirabo reconheça suas perguntas faladas.',
    NSPhotoLibraryAddUsageDescription:
      'Permita que o Mirabo salve na sua galeria as imagens geradas.',
    NSUserTrackingUsageDescription:
      'O Mirabo não mostra anúncios nem usa este identificador para seguir você em outros apps ou sites. Sua resposta não muda nada no app.',
  },
};

// Everything the Android app may ask for; scripts/prebuild-check.mjs fails a build whose
// merged manifest asks for more. Saving to the gallery needs a permission only up to Android 10;
// from Android 11 the app adds its own images without one.
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// What the plugins, the libraries' manifests and the template add although the app never
// uses it: the gallery is written to, never read; no ads; no overlay window; no vibration.
const androidBlockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const config: ExpoConfig = {
  name: 'Mirabo',
  slug: 'mirabo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  ios: {
    bundleIdentifier: clientSettings.iosBundleId ?? undefined,
    // iOS draws its own rounded corners and fills transparent ones with white
    icon: './assets/images/ios_icon.png',
    usesAppleSignIn: true,
    supportsTablet: false,
    infoPlist: { ...permissionTexts.en, CFBundleAllowMixedLocalizations: true },
  },
  android: {
    package: clientSettings.androidPackage ?? undefined,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: BACKGROUND,
    },
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
  },
  locales: {
    es: { ios: permissionTexts.es },
    pt: { ios: permissionTexts.pt },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  // The permission texts come from ios.infoPlist; `false` drops a plugin's default that the app
  // does not use (the key store never asks for Face ID, the gallery is only added to).
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-localization',
    'expo-apple-authentication',
    ['expo-media-library', { photosPermission: false, granularPermissions: [] }],
    'expo-speech-recognition',
    'expo-tracking-transparency',
    '@react-native-google-signin/google-signin',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
  ],
  extra: clientSettings,
};

export default config;
