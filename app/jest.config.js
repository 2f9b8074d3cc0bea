// Native components and containers run under the jest-expo preset with fake device facilities.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-native-reanimated-carousel|react-native-svg|marked))',
];

module.exports = {
  // A test's limit bounds a hang; a passing test ends as soon as its condition holds. Cold
  // caches on a busy machine make the first tests of a worker many times slower than warm.
  testTimeout: 30_000,
  // Half the cores: the transforms of a cold run are CPU-bound, and more workers than that
  // only compete with each other and with whatever else the machine runs.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts', '<rootDir>/jest/native_waits.ts'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
    },
    {
      // the browser's own facilities (IndexedDB, Web Crypto, popups) under jsdom
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest/web_environment.js',
      setupFiles: ['<rootDir>/jest/web_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/web_waits.ts'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
    },
  ],
};
