import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

const PULSE_MS = 2000;
const PAUSE_MS = 100;
// "fast out, slow in"
const EASING = Easing.bezier(0.4, 0, 0.2, 1);

interface PulsingGlowProps {
  /** The rings pulse only while this is true; the space they need is kept either way. */
  animate: boolean;
  /** How far from the centre the outer ring reaches. */
  endRadius: number;
  /** The radius of what the glow surrounds; the rings grow out from it. */
  innerRadius: number;
  color: string;
  children: ReactNode;
}

/** Two rings that swell out from behind their child and fade, over and over. */
export function PulsingGlow({
  animate,
  endRadius,
  innerRadius,
  color,
  children,
}: PulsingGlowProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    if (!animate) {
      cancelAnimation(progress);
      progress.value = 0;
      return;
    }
    progress.value = 0;
    progress.value = withRepeat(
      withSequence(
        withTiming(1, { duration: PULSE_MS, easing: EASING }),
        withTiming(0, { duration: 0 }),
        withTiming(0, { duration: PAUSE_MS }),
      ),
      -1,
    );
    return () => cancelAnimation(progress);
  }, [animate, progress]);

  const size = endRadius * 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {animate ? (
        <>
          <Ring
            progress={progress}
            centre={endRadius}
            reach={endRadius}
            from={innerRadius}
            color={color}
            alpha={0.35}
          />
          <Ring
            progress={progress}
            centre={endRadius}
            reach={innerRadius + (endRadius - innerRadius) * 0.6}
            from={innerRadius}
            color={color}
            alpha={0.5}
          />
        </>
      ) : null}
      {children}
    </View>
  );
}

interface RingProps {
  progress: SharedValue<number>;
  /** Where the centre lies from the glow's top left corner. */
  centre: number;
  reach: number;
  from: number;
  color: string;
  alpha: number;
}

function Ring({ progress, centre, reach, from, color, alpha }: RingProps) {
  const style = useAnimatedStyle(() => ({
    opacity: alpha * (1 - progress.value * 0.4),
    transform: [{ scale: (from + (reach - from) * progress.value) / reach }],
  }));
  return (
    <Animated.View
      testID="listening-glow"
      pointerEvents="none"
      style={[
        styles.ring,
        {
          backgroundColor: color,
          borderRadius: reach,
          width: reach * 2,
          height: reach * 2,
          left: centre - reach,
          top: centre - reach,
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
