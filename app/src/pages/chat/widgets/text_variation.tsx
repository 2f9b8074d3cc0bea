import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../../../l10n/localizations_context';
import { colors } from '../../../theme/colors';

const native = Platform.OS !== 'web';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../../assets/images/logo.png') as ImageSourcePropType;
const DOTS = 4;
const RISE_MS = 250;
const RISE = 8;

/** The writing indicator: slides in with a fade, the logo, "Writing" and four jumping dots. */
export function TextVariation() {
  const l10n = useAppLocalizations();
  const text = pickByLanguage(l10n, { en: 'Writing', es: 'Escribiendo', pt: 'Escrevendo' });
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: native }).start();
  }, [shown]);
  return (
    <Animated.View
      testID="writing-indicator"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      style={[
        styles.band,
        {
          opacity: shown,
          transform: [
            { translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] }) },
          ],
        },
      ]}
    >
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{text}</Text>
      <JumpingDots />
    </Animated.View>
  );
}

/** Each dot rises as the one before it reaches its top; after the fourth the first again. */
function JumpingDots() {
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
  return (
    <View style={styles.dots} importantForAccessibility="no-hide-descendants">
      {dots.map((dot, i) => (
        <Animated.Text
          key={i}
          style={[
            styles.text,
            {
              transform: [
                { translateY: dot.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE] }) },
              ],
            },
          ]}
        >
          .
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 40,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  logo: { width: 28, height: 28, marginRight: 10, borderRadius: 14 },
  text: { color: colors.white, fontSize: 18 },
  dots: { flexDirection: 'row', height: 27, alignItems: 'flex-end', marginLeft: 2 },
});
