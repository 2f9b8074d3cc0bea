/*
 * Lets two fingers zoom and drag whatever is passed as children. A pinch and a two-finger pan run
 * at the same time and write shared values, and the animated style turns these into one transform
 * without rendering React again. When a gesture ends, the same worklet animates the values back to
 * scale 1 and offset 0.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { clampZoom, ZOOM_RETURN_MS } from './zoom_math';

/**
 * Two fingers scale the content up to 2.5 times and move it; on lifting them it returns to its
 * normal size and place in 100 ms. A new pinch during the return starts from where it is.
 */
export function ZoomArea({ children }: { children: ReactNode }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ x: 0, y: 0 });

  const back = () => {
    'worklet';
    scale.value = withTiming(1, { duration: ZOOM_RETURN_MS });
    x.value = withTiming(0, { duration: ZOOM_RETURN_MS });
    y.value = withTiming(0, { duration: ZOOM_RETURN_MS });
  };
  const pinch = Gesture.Pinch()
    .onStart(() => {
      // The running return is stopped before its value is read. If it had come down to 1.6, a
      // pinch factor of 1.25 gives 2.0, and a factor of 2 gives 3.2, which is held at 2.5.
      cancelAnimation(scale);
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = clampZoom(startScale.value * e.scale);
    })
    .onEnd(back);
  const pan = Gesture.Pan()
    .minPointers(2)
    .onStart(() => {
      cancelAnimation(x);
      cancelAnimation(y);
      start.value = { x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      x.value = start.value.x + e.translationX;
      y.value = start.value.y + e.translationY;
    })
    .onEnd(back);
  // The translations stand before the scale, so a finger move of 10 shifts the content by 10 at
  // any zoom; with the scale first, the move would be multiplied by it.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View testID="zoom-area" style={[styles.fill, style]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
