/*
 * Draws the band shown while an answer is being written. A single animated value runs from 0 to 1
 * in 200 ms after mounting and drives both the opacity and the sideways shift, so the two stay in
 * step. There is no exit animation: the band vanishes when its parent stops rendering it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../../../l10n/localizations_context';
import { WRITING_TEXT } from '../../../l10n/screen_texts';
import { NATIVE_DRIVER } from '../../../platform/in_browser';
import { colors } from '../../../theme/colors';
import { JumpingDots } from '../../../widgets/jumping_dots';

const native = NATIVE_DRIVER;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../../assets/images/logo.png') as ImageSourcePropType;

/** The writing indicator: slides in with a fade, the logo, "Writing" and four jumping dots. */
export function TextVariation() {
  const l10n = useAppLocalizations();
  // Used twice, as the visible text and as the band's accessibility label, so what is announced
  // matches what is shown.
  const text = pickByLanguage(l10n, WRITING_TEXT);
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The value is the opacity itself and is mapped to a shift from -100 to 0: at 0.25 the band is
    // a quarter opaque and 75 to the left of its place.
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
      <JumpingDots color={colors.white} size={18} />
    </Animated.View>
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
});
