/* The on-screen keyboard's events, as each platform sends them. */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const WINDOW_HEIGHT = 844;

// iOS tells before the keyboard moves, Android once it has
const EVENTS = {
  ios: { show: 'keyboardWillShow', hide: 'keyboardWillHide' },
  android: { show: 'keyboardDidShow', hide: 'keyboardDidHide' },
} as const;

export async function showKeyboard(platform: 'ios' | 'android', height: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(EVENTS[platform].show, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT - height, width: 390, height },
    });
  });
}

export async function hideKeyboard(platform: 'ios' | 'android'): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(EVENTS[platform].hide, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT, width: 390, height: 0 },
    });
  });
}

/** One side of a drawn view's laid-out style, 0 when it has none. */
export function styleOf(
  element: { props: { style?: StyleProp<ViewStyle> } },
  key: 'paddingBottom' | 'marginBottom',
): number {
  const value = StyleSheet.flatten(element.props.style)?.[key];
  return typeof value === 'number' ? value : 0;
}
