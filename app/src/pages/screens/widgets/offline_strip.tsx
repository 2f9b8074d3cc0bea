/*
 * Shows an endless sliding bar, driven by one shared value that runs from 0 to 1 and is turned
 * into a left offset.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const TRACK = '#FFCDD2';
const BAR = '#E53935';

/** A thin red bar that never fills: the device is offline. */
export function OfflineStrip() {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: 1400, easing: Easing.inOut(Easing.ease) }),
      -1,
    );
  }, [progress]);
  // The bar is 40% wide, so progress 0 puts it at -40%, just out of sight on the left, 0.5 at 30%,
  // centred, and 1 at 100%, past the right edge. Both ends are clipped, which hides the jump back
  // to the start.
  const moving = useAnimatedStyle(() => ({
    left: `${-40 + progress.value * 140}%`,
  }));
  return (
    <View
      style={styles.track}
      testID="offline-strip"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Offline"
    >
      <Animated.View style={[styles.bar, moving]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', backgroundColor: TRACK, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: BAR },
});
