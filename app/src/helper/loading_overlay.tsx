import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { LOADING_TEXT } from '../l10n/screen_texts';
import { colors } from '../theme/colors';
import type { ScreenContext } from './screen_context';

// The busy spinners, apart from the settings sheets: the first screen shows them, the sheets
// come with the later screens' script.

/** The name of the busy spinners, in the active language. */
function useLoadingLabel(): string {
  return pickByLanguage(useAppLocalizations(), LOADING_TEXT);
}

/** The white busy spinner, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <View
      testID="loading-indicator"
      style={styles.centre}
      accessible
      accessibilityLabel={useLoadingLabel()}
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color={colors.white} aria-hidden />
    </View>
  );
}

function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      accessible
      accessibilityLabel={useLoadingLabel()}
      accessibilityRole="progressbar"
      style={[StyleSheet.absoluteFill, styles.centre]}
    >
      {/* on a dark disc: white on the light controls under it would not be seen */}
      <ActivityIndicator size="large" color={colors.white} style={styles.disc} aria-hidden />
    </View>
  );
}

/** A busy overlay nothing the user does can close; the caller closes it with closeTop(). */
export function buildLoading(context: ScreenContext): void {
  context.dialogs.open(() => <LoadingOverlay />, {
    dismissible: false,
    kind: 'overlay',
    label: 'Loading',
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 16, borderRadius: 36, backgroundColor: colors.panel },
});
