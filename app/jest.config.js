// Native components and containers run under the jest-expo preset with fake device facilities.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-native-reanimated-carousel|react-native-svg|marked))',
];

module.exports = {
  // A test's limit bounds a hang; a passing test ends as soon as its conditions hold. Cold
  // caches on a busy machine make the first tests of a worker many times slower than warm, and
  // one test may wait for several conditions of up to 30 s each (jest/waits.ts).
  testTimeout: 120_000,
  // Half the cores: the transforms of a cold run are CPU-bound, and more workers than that
  // only compete with each other and with whatever else the machine runs.
  maxWorkers: '50%',
  // A worker that has grown past this is replaced between test files. Without it workers reach
  // half a gigabyte, and on a busy machine the exit of such a process takes longer than the
  // half second jest grants before it reports "failed to exit gracefully" and kills it.
  workerIdleMemoryLimit: '300MB',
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
