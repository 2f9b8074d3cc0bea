import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { device } from '../platform/device';
import type { DevicePlatform } from '../platform/device.types';

/**
 * How far up from the window's bottom edge a keyboard of `height` reaches. iOS measures the
 * keyboard from the screen's edge; Android measures it above the navigation bar, which the
 * edge-to-edge window draws under, so that bar's inset lies under the keyboard as well.
 */
export function keyboardReach(
  platform: DevicePlatform,
  height: number,
  bottomInset: number,
): number {
  if (height <= 0) return 0;
  return platform === 'android' ? height + bottomInset : height;
}

/** How far up from the window's bottom edge the open keyboard reaches; 0 while it is closed. */
function useKeyboardReach(): number {
  const [height, setHeight] = useState(0);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    const shown = (e: KeyboardEvent) => setHeight(e.endCoordinates.height);
    const hidden = () => setHeight(0);
    // iOS tells before the keyboard moves and Android only after it has: both are heard, and
    // the second of a pair changes nothing. The browser tells neither.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => {
      for (const s of subscriptions) s.remove();
    };
  }, []);
  return keyboardReach(device.platform(), height, bottom);
}

/**
 * The part of a view the open keyboard covers, for a view whose bottom edge lies `spaceBelow`
 * points above the window's: the space the view must leave free at its bottom so that its
 * content stays in sight. The window is never resized for the keyboard (iOS never does, and
 * the edge-to-edge Android window is not either).
 */
export function useKeyboardInset(spaceBelow: number): number {
  return Math.max(0, useKeyboardReach() - spaceBelow);
}

/** The same for a screen whose content ends at the bottom of the safe area. */
export function useScreenKeyboardInset(): number {
  return useKeyboardInset(useSafeAreaInsets().bottom);
}
