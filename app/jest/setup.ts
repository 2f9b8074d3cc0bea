/* Every device facility is replaced by its in-memory fake, in this one place. */
import 'react-native-gesture-handler/jestSetup';

const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
Object.assign(globalThis, nodeFetch);

// React Native loads its components on first use, which on a cold transform cache means
// compiling them inside the first test that draws one (seconds on a busy machine). Load the
// common ones here, before any test's clock starts.
const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
for (const name of [
  'View',
  'Text',
  'Pressable',
  'Modal',
  'ScrollView',
  'FlatList',
  'SectionList',
  'TextInput',
  'Image',
  'ImageBackground',
  'ActivityIndicator',
  'Switch',
  'KeyboardAvoidingView',
  'TouchableOpacity',
  'RefreshControl',
  'Animated',
  'PanResponder',
  'Keyboard',
  'Linking',
  'Share',
  'BackHandler',
  'AccessibilityInfo',
  'useWindowDimensions',
]) {
  void reactNative[name];
}

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../src/platform/secure_store', () => ({
  secureStore: jest.requireActual('./fake_platform').secureStore,
}));
jest.mock('../src/platform/preferences', () => ({
  preferencesStore: jest.requireActual('./fake_platform').preferencesStore,
}));
jest.mock('../src/platform/persisted_store/persisted_store', () => ({
  persistedStore: jest.requireActual('./fake_platform').persistedStore,
}));
jest.mock('../src/platform/toast', () => ({
  toasts: jest.requireActual('./fake_platform').toasts,
  ToastHost: () => null,
}));
jest.mock('../src/platform/connectivity', () => ({
  connectivity: jest.requireActual('./fake_platform').connectivity,
}));
jest.mock('../src/platform/device', () => ({
  device: jest.requireActual('./fake_platform').device,
}));
jest.mock('../src/platform/random', () => ({
  randomIds: jest.requireActual('./fake_platform').randomIds,
}));
jest.mock('../src/platform/system_ui', () => ({
  systemUi: jest.requireActual('./fake_platform').systemUi,
}));
jest.mock('../src/platform/google_identity', () => ({
  googleIdentity: jest.requireActual('./fake_platform').googleIdentity,
}));
jest.mock('../src/platform/apple_identity', () => ({
  appleIdentity: jest.requireActual('./fake_platform').appleIdentity,
}));
jest.mock('../src/platform/speech_recognition', () => ({
  speechRecognizer: jest.requireActual('./fake_platform').speechRecognizer,
}));
