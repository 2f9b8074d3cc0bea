/*
 * Lets the user change the response length limit in a sheet that can be dragged away. Slider moves
 * go to local state, and the confirm handler is the one place here that writes the limit. Swiping
 * the top area down, activating the handle through a screen reader and pressing the close button
 * all call close alone, so they drop the moved value. The swipe handlers sit on the top area,
 * which leaves vertical drags on the content to the ScrollView, while the animated offset moves
 * the whole sheet.
 */
import { useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/localizations_context';
import { toasts } from '../../platform/toast';
import { PreferenciasUsuario } from '../../shared/preferencias_usuario';
import { colors } from '../../theme/colors';
import { Icon } from '../icon';
import { START_GLYPHS } from '../start_glyphs';
import { sheetStyles } from './sheet_styles';
import { titleValue } from './slider_math';
import { TokenSlider } from './token_slider';
import { useSwipeDown } from './use_swipe_down';

/** The id of its title, which names the sheet. */
export const RESPONSE_LENGTH_TITLE_ID = 'response-length-title';

/** The response length sheet: only its confirm button stores the moved value. */
export function ResponseLengthSheet({ close }: { close: () => void }) {
  const l10n = useAppLocalizations();
  const { height } = useWindowDimensions();
  // Read once as the sheet opens; the title keeps showing the stored limit while the thumb moves.
  const [opened] = useState(() => {
    const prefs = new PreferenciasUsuario();
    // closable decides only whether the close button is drawn; the swipe and the handle's action
    // work either way.
    return { stored: prefs.limiteToken, closable: prefs.vistoTexto };
  });
  // The stored limit needn't be one of the slider's stops, and it is kept as it is until the
  // slider reports a move.
  const [current, setCurrent] = useState(opened.stored);
  // useSwipeDown builds a new pan responder, with fresh gesture state, whenever it gets a
  // different function. Slider moves re-render this component but pass on the same close prop, so
  // callers should keep that function stable as well.
  const swipe = useSwipeDown(close);

  const confirm = () => {
    toasts.show('Saved OK');
    close();
    // Uses the value captured by this render, so closing the sheet first doesn't lose it. The stop
    // is handed over with its fraction, 209.5 for example.
    new PreferenciasUsuario().limiteToken = current;
  };

  // The height is capped at 85% of the window, 680 of 800 points, but shorter content makes a
  // lower sheet. The title cuts the limit's fraction off while the slider's label rounds it, so a
  // stored 209.5 reads as 209 in the title and 210 above the held thumb.
  return (
    <Animated.View
      testID="response-length-sheet"
      style={[
        sheetStyles.surface,
        { maxHeight: height * 0.85, transform: [{ translateY: swipe.offset }] },
      ]}
    >
      <View testID="sheet-top" {...swipe.handlers} style={styles.handleArea}>
        <View
          testID="sheet-handle"
          accessible
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={close}
          style={styles.handleHit}
        >
          <View style={styles.handleBar} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header" nativeID={RESPONSE_LENGTH_TITLE_ID}>
            {`  ${l10n.tokenLimit}: ${titleValue(opened.stored)}`}
          </Text>
          {opened.closable ? (
            <Pressable
              testID="sheet-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={close}
              style={styles.closeButton}
            >
              <Icon glyph={START_GLYPHS.cancel} size={26} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
        <Text style={[sheetStyles.body, styles.paragraph]}>{l10n.limitTokensDescripc}</Text>
        <TokenSlider
          testID="token-slider"
          accessibilityLabel={l10n.tokenLimit}
          initial={opened.stored}
          value={current}
          onChange={setCurrent}
        />
        <Text style={[sheetStyles.body, styles.paragraph]}>{l10n.finalDescrip}</Text>
        <SafeAreaView edges={['bottom']} style={styles.footer}>
          <Pressable
            testID="sheet-confirm"
            accessibilityRole="button"
            accessibilityLabel={l10n.confirm}
            onPress={confirm}
            style={({ pressed }) => [sheetStyles.button, pressed && styles.pressed]}
          >
            <Text style={sheetStyles.buttonText}>{l10n.confirm}</Text>
          </Pressable>
        </SafeAreaView>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The title may shrink, so a long translation wraps instead of pushing the close button out of the
 * row. The row's minimum of 48 points exceeds the button's 26 + 2 × 4 = 34, so a one-line title
 * takes the same height with or without the button.
 */
const styles = StyleSheet.create({
  handleArea: { alignItems: 'center' },
  handleHit: { width: 96, height: 24, alignItems: 'center', justifyContent: 'center' },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.panel },
  content: { paddingBottom: 8 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
    minHeight: 48,
  },
  title: { flexShrink: 1, color: colors.white, fontSize: 18, fontWeight: '700' },
  closeButton: { padding: 4 },
  paragraph: { paddingHorizontal: 16, paddingVertical: 8 },
  footer: { paddingTop: 8, paddingBottom: 16 },
  pressed: { opacity: 0.7 },
});
