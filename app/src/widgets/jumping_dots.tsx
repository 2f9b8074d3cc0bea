import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../platform/in_browser';

const native = NATIVE_DRIVER;
const DOTS = 4;
const RISE_MS = 250;

interface JumpingDotsProps {
  color: string;
  size: number;
  testID?: string;
}

/** Four dots, each rising as the one before it reaches its top; after the fourth the first again. */
export function JumpingDots({ color, size, testID }: JumpingDotsProps) {
  const dots = useRef(Array.from({ length: DOTS }, () => new Animated.Value(0))).current;
  useEffect(() => {
    const jump = (dot: Animated.Value) =>
      Animated.sequence([
        Animated.timing(dot, {
          toValue: 1,
          duration: RISE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(dot, {
          toValue: 0,
          duration: RISE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: native,
        }),
      ]);
    // dot i starts when dot i-1 is at its top; the cycle ends when the last is down
    const cycle = Animated.loop(
      Animated.stagger(
        RISE_MS,
        dots.map((d) => jump(d)),
      ),
    );
    cycle.start();
    return () => cycle.stop();
  }, [dots]);
  const rise = size * 0.45;
  return (
    <View
      testID={testID}
      style={[styles.dots, { height: size * 1.5 }]}
      importantForAccessibility="no-hide-descendants"
    >
      {dots.map((dot, i) => (
        <Animated.Text
          key={i}
          style={{
            color,
            fontSize: size,
            transform: [
              { translateY: dot.interpolate({ inputRange: [0, 1], outputRange: [0, -rise] }) },
            ],
          }}
        >
          .
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 2 },
});
