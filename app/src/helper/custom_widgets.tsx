import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { colors } from '../theme/colors';
import { MODEL_INFO_TITLE_ID, ModelInfoPanel } from './settings/model_info_panel';
import { RESPONSE_LENGTH_TITLE_ID, ResponseLengthSheet } from './settings/response_length_sheet';
import type { ScreenContext } from './screen_context';

const LOADING = { en: 'Loading', es: 'Cargando', pt: 'Carregando' };

/** The name of the busy spinners, in the active language. */
function useLoadingLabel(): string {
  return pickByLanguage(useAppLocalizations(), LOADING);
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

export const CustomWidgets = {
  /** The response length sheet; closing it any way but its confirm button keeps the old limit. */
  buildSliderRange(context: ScreenContext): void {
    context.dialogs.open((close) => <ResponseLengthSheet close={close} />, {
      dismissible: true,
      labelledBy: RESPONSE_LENGTH_TITLE_ID,
      kind: 'sheet',
    });
  },

  /** The model information panel; only its start button closes it. */
  crearBuildText(context: ScreenContext): void {
    context.dialogs.open((close) => <ModelInfoPanel close={close} />, {
      dismissible: false,
      labelledBy: MODEL_INFO_TITLE_ID,
      kind: 'sheet',
    });
  },

  /** A busy overlay nothing the user does can close; the caller closes it with closeTop(). */
  buildLoading(context: ScreenContext): void {
    context.dialogs.open(() => <LoadingOverlay />, {
      dismissible: false,
      kind: 'overlay',
      label: 'Loading',
    });
  },
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { padding: 16, borderRadius: 36, backgroundColor: colors.panel },
});
