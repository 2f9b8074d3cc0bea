/*
 * Lays out the sign-in screen from its props: the platform picks the button and a tap calls the
 * matching callback, so the sign-in itself is the caller's work. Android and web get the Google
 * button, iOS the Apple one, and any other value gets none.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Icon } from '../helper/icon';
import { START_GLYPHS } from '../helper/start_glyphs';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { DevicePlatform } from '../platform/device.types';
import { colors } from '../theme/colors';
import { BotonLogin } from './boton_login';
import { HomeSlider } from './home_slider';

/**
 * Sets the label off from the icon; BotonLogin trims it from the accessible name.
 */
const LABEL_INDENT = '       ';

interface LoginViewProps {
  platform: DevicePlatform;
  onGoogle: () => void;
  onApple: () => void;
}

/**
 * The sign-in screen as drawn: the carousel, its caption and the platform's button. The web
 * build also renders it ahead of the script, into the page the server sends.
 */
export function LoginView({ platform, onGoogle, onApple }: LoginViewProps) {
  const l10n = useAppLocalizations();
  // Sizes only the gap above the button, 64 points in a window 800 high; the carousel measures
  // itself through useColumn.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="login-page">
      <HomeSlider />
      <View style={{ height: height * 0.08 }} />
      {platform === 'android' || platform === 'web' ? (
        <BotonLogin
          label={LABEL_INDENT + l10n.googla}
          icon={<Icon glyph={START_GLYPHS.google} size={22} color={colors.white} />}
          fill={colors.google}
          iconColor={colors.white}
          labelColor={colors.white}
          onPress={onGoogle}
          testID="login-google"
        />
      ) : null}
      {platform === 'ios' ? (
        <BotonLogin
          label={LABEL_INDENT + l10n.loginApple}
          icon={<Icon glyph={START_GLYPHS.apple} size={22} color={colors.black} />}
          fill={colors.white}
          iconColor={colors.black}
          labelColor={colors.black}
          onPress={onApple}
          testID="login-apple"
        />
      ) : null}
    </View>
  );
}

/**
 * Carousel, gap and button are centred as one group, so a taller gap also moves the carousel up.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
