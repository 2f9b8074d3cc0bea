/*
 * Shows the localized welcome text and fades it in over 300 ms each time the component mounts.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useAppLocalizations } from '../../../l10n/localizations_context';
import { NATIVE_DRIVER } from '../../../platform/in_browser';
import { colors } from '../../../theme/colors';

/** The welcome line of an empty conversation, fading in. */
export function NoMsgPage() {
  const l10n = useAppLocalizations();
  // The ref keeps one animated value across renders. A new value on each render would start again
  // at 0 and, as an effect dependency, restart the fade.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [opacity]);
  return (
    <Animated.Text testID="no-msg-page" style={[styles.text, { opacity }]}>
      {l10n.welcome}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  text: {
    width: '100%',
    textAlign: 'center',
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 15,
    marginTop: 24,
  },
});
