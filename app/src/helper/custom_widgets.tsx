import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import type { ScreenContext } from './screen_context';

/** The white busy spinner, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <View testID="loading-indicator" style={styles.centre}>
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

function LoadingOverlay() {
  return (
    <View
      testID="loading-overlay"
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      style={[StyleSheet.absoluteFill, styles.centre]}
    >
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

export const CustomWidgets = {
  /** The response length sheet. */
  buildSliderRange(_context: ScreenContext): void {
    throw new Error('The response length sheet is not available yet');
  },

  /** The model information panel. */
  crearBuildText(_context: ScreenContext): void {
    throw new Error('The model information panel is not available yet');
  },

  /** A busy overlay nothing the user does can close; the caller closes it with closeTop(). */
  buildLoading(context: ScreenContext): void {
    context.dialogs.open(() => <LoadingOverlay />, { dismissible: false, kind: 'overlay' });
  },
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
