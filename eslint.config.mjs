import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import unicorn from 'eslint-plugin-unicorn';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Every tsconfig of the tree: the type-aware rules need the one that holds each file.
const TS_PROJECTS = [
  'app/tsconfig.json',
  'app/tsconfig.web.json',
  'app/tsconfig.test.json',
  'app/tsconfig.web-test.json',
  'contract/tsconfig.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'bench/tsconfig.json',
];

// Device facilities and their libraries: only app/src/platform/ may import them (see
// docs/architecture.md, "The platform seam").
const DEVICE_MODULES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-google-signin/google-signin',
  'expo-apple-authentication',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/*',
  'expo-localization',
  'expo-media-library',
  'expo-navigation-bar',
  'expo-secure-store',
  'expo-speech-recognition',
  'expo-sqlite',
  'expo-store-review',
  'expo-tracking-transparency',
  'react-native-toast-message',
];
const DEVICE_APIS_OF_REACT_NATIVE = ['Platform', 'Share', 'Clipboard', 'Linking', 'Vibration'];
const BROWSER_STORAGE = ['localStorage', 'sessionStorage', 'indexedDB'];

const deviceOnlyThroughPlatform = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: DEVICE_MODULES,
          message: 'Device facilities are reached through app/src/platform/ only.',
        },
        {
          group: ['@expo/vector-icons', '@expo/vector-icons/*'],
          message:
            'Glyphs are drawn as vectors (helper/icon.tsx; add one in scripts/icon-glyphs.mjs): an icon font is a download.',
        },
      ],
      paths: [
        {
          name: 'react-native',
          importNames: DEVICE_APIS_OF_REACT_NATIVE,
          message: 'Device facilities are reached through app/src/platform/ only.',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    ...BROWSER_STORAGE.map((name) => ({
      name,
      message: 'Browser storage is reached through app/src/platform/ only.',
    })),
  ],
  'no-restricted-properties': [
    'error',
    ...BROWSER_STORAGE.flatMap((property) =>
      ['window', 'globalThis', 'self'].map((object) => ({
        object,
        property,
        message: 'Browser storage is reached through app/src/platform/ only.',
      })),
    ),
  ],
};

// How import-x finds a module.
const importSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [
    createNodeResolver({
      // the native variant of a platform module stands for both (the web one has the same
      // imports, checked by the web type-check)
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['react-native', 'import', 'require', 'default'],
    }),
  ],
};

// The client's layers, top first; a module may import from its own layer and those below.
const LAYERS = [
  ['main.tsx', 'app_state.tsx', 'routes/routes.ts'],
  ['pages'],
  ['widgets'],
  ['helper'],
  ['bloc'],
  ['services'],
  // the route names and their parameters are declarations every screen may use
  ['models', 'shared', 'l10n', 'config.ts', 'routes/navigation_types.ts'],
  // the palette holds constants only: the toast host below the screens draws with it too
  ['platform', 'theme'],
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/build/**',
      '**/.expo/**',
      '**/coverage/**',
      '.ci-tmp/**',
      'app/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // imports in one order everywhere, kept by the fixer rather than by hand: the platform's
    // and packages' first, then the project's own, each group alphabetical
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // promises are awaited or handed on with their failure handled; switches cover every case
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: TS_PROJECTS, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test registers a test synchronously; the promise it returns is the runner's
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    // no import loops anywhere in the client or the server
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'contract/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    // type-only loops count too: they tie the modules together just the same
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // imports go down the layers only (docs/architecture.md, "The client's layers")
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: LAYERS.slice(1).map((layer, i) => ({
            target: layer.map((dir) => `./app/src/${dir}`),
            from: LAYERS.slice(0, i + 1)
              .flat()
              .map((dir) => `./app/src/${dir}`),
            message: 'Imports go down the layers only.',
          })),
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    plugins: { 'react-hooks': reactHooks, unicorn },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'unicorn/filename-case': ['error', { case: 'snakeCase' }],
    },
  },
  {
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    plugins: { unicorn },
    rules: { 'unicorn/filename-case': ['error', { case: 'kebabCase' }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', '**/__tests__/**'],
    rules: deviceOnlyThroughPlatform,
  },
  {
    // a platform contract holds types only; code lives in its implementations
    files: ['app/src/**/*.types.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'FunctionDeclaration',
          'VariableDeclaration',
          'ClassDeclaration',
          'TSEnumDeclaration',
        ].map((type) => ({
          selector: `Program > ${type}, Program > ExportNamedDeclaration > ${type}`,
          message: '*.types.ts files hold types only.',
        })),
        {
          selector: 'Program > ExportDefaultDeclaration',
          message: '*.types.ts files hold types only.',
        },
      ],
    },
  },
  {
    // tests may use loose types for fakes and fixtures
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', '**/test/**', 'app/jest/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['scripts/**', '**/*.{js,cjs,mjs}', 'server/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.cjs', 'app/*.js', 'app/jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
