/*
 * Shows the model and token texts with a slider for the token limit, and stores the choice when
 * the start button is pressed. The limit is read from the preferences as the panel mounts and
 * gives the slider its starting position; moves after that change local state only. The start
 * handler also marks the texts as seen and calls close.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/localizations_context';
import { PreferenciasUsuario } from '../../shared/preferencias_usuario';
import { colors } from '../../theme/colors';
import { sheetStyles } from './sheet_styles';
import { TokenSlider } from './token_slider';

/** The id of its title, which names the sheet. */
export const MODEL_INFO_TITLE_ID = 'model-info-title';

// The same in every language.
const TOKEN_HINT = 'Token: 100 (Recomended) , Token: 200 (Detailed Answer)';

/** The model information panel; it leaves only through its start button. */
export function ModelInfoPanel({ close }: { close: () => void }) {
  const l10n = useAppLocalizations();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The function form reads the preferences on mount instead of at each render. The result stays
  // fixed while current moves, so it can serve as the slider's initial value.
  const [stored] = useState(() => new PreferenciasUsuario().limiteToken);
  const [current, setCurrent] = useState(stored);

  const start = () => {
    const prefs = new PreferenciasUsuario();
    // ResponseLengthSheet reads this flag as it opens and draws its close button only when it is
    // true.
    prefs.vistoTexto = true;
    close();
    // current was captured by the render this handler belongs to, so it still holds after close.
    // If the slider reported no move it is the stored limit itself: 200 is written back as 200,
    // not as its nearest stop 195.
    prefs.limiteToken = current;
  };

  // The panel takes 95% of the window height, 760 of 800 points, and scrolls what doesn't fit. The
  // bottom inset is added to the padding so that the start button can scroll clear of the system
  // area.
  return (
    <View testID="model-info-panel" style={[sheetStyles.surface, { height: height * 0.95 }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={styles.heading} accessibilityRole="header" nativeID={MODEL_INFO_TITLE_ID}>
          {`  ${l10n.model}`}
        </Text>
        <Text style={[styles.small, styles.paragraph]}>{l10n.davinci}</Text>
        <Text style={styles.heading} accessibilityRole="header">
          {'  Tokens'}
        </Text>
        <Text style={[styles.small, styles.paragraph]}>{l10n.caracter}</Text>
        <Text style={styles.heading} accessibilityRole="header">
          {l10n.limitTokens}
        </Text>
        <Text style={[sheetStyles.body, styles.paragraph]}>{l10n.limitTokensDescripc}</Text>
        <Text style={[sheetStyles.body, styles.paragraph]}>{TOKEN_HINT}</Text>
        <TokenSlider
          testID="info-slider"
          accessibilityLabel={l10n.limitTokens}
          initial={stored}
          value={current}
          onChange={setCurrent}
        />
        <Text style={[sheetStyles.body, styles.paragraph]}>{l10n.finalDescrip}</Text>
        <View style={styles.footer}>
          <Pressable
            testID="info-start"
            accessibilityRole="button"
            accessibilityLabel={l10n.start}
            onPress={start}
            style={({ pressed }) => [sheetStyles.button, pressed && styles.pressed]}
          >
            <Text style={sheetStyles.buttonText}>{l10n.start}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'flex-start', paddingTop: 16, paddingHorizontal: 8 },
  heading: {
    color: colors.heading,
    fontSize: 18,
    fontWeight: '700',
    paddingTop: 12,
    paddingBottom: 4,
  },
  small: { color: colors.white, fontSize: 13, lineHeight: 18 },
  paragraph: { paddingHorizontal: 8, paddingVertical: 6 },
  footer: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 16 },
  pressed: { opacity: 0.7 },
});
