import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../theme/colors';
import type { Toasts } from './toast.types';

// The last text shown, for the page's live region (browsers announce changes to it).
let announced = '';
const announceListeners = new Set<(text: string) => void>();

function announce(text: string): void {
  if (Platform.OS === 'web') {
    // a repeated text must still change the region, or it is not read again
    announced = announced === text ? `${text}\u00a0` : text;
    for (const listener of announceListeners) listener(announced);
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
}

export const toasts = {
  show: (text: string) => {
    Toast.show({ type: 'mirabo', text1: text, position: 'top' });
    announce(text);
  },
} satisfies Toasts;

/** The toast as drawn: plain dark text that takes no focus and lets taps through. */
function ToastView({ text }: { text: string }) {
  return (
    <View style={styles.toast} pointerEvents="none" testID="toast" accessibilityElementsHidden>
      <Text style={styles.text} numberOfLines={2} aria-hidden>
        {text}
      </Text>
    </View>
  );
}

const drawn: ToastConfig[string] = ({ text1 }) => <ToastView text={text1 ?? ''} />;
// every type, so the library's own focusable toast is never drawn (not even hidden at start)
const config: ToastConfig = { mirabo: drawn, success: drawn, error: drawn, info: drawn };

/** The polite live region that reads each toast out in the browser; invisible. */
function LiveRegion() {
  const [text, setText] = useState(announced);
  useEffect(() => {
    announceListeners.add(setText);
    return () => {
      announceListeners.delete(setText);
    };
  }, []);
  return (
    <View
      style={styles.visuallyHidden}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="toast-announcer"
    >
      <Text>{text}</Text>
    </View>
  );
}

/**
 * The one place toasts are drawn, mounted once at the root: at the top edge, above the
 * screens' content, where the screens keep no control.
 */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <Toast config={config} topOffset={insets.top + 12} visibilityTime={4000} />
      {Platform.OS === 'web' ? <LiveRegion /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: 340,
    marginHorizontal: 24,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
