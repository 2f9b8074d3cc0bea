/*
 * Opens the voice input as a dismissible sheet and lets a downward swipe close it. The dialog's
 * `close` goes both to the swipe hook and to `AudioHeard`, so either can end the sheet.
 */
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenContext } from '../../../helper/screen_context';
import { useSwipeDown } from '../../../helper/settings/use_swipe_down';
import { colors } from '../../../theme/colors';
import { AudioHeard } from './audio_heard';

/** A bottom sheet with rounded corners on the dark background, as tall as its content. */
export function openVoiceSheet(context: ScreenContext): void {
  context.dialogs.open((close) => <VoiceSheet close={close} />, {
    dismissible: true,
    kind: 'sheet',
  });
}

/** Dragged down by its top, it closes. */
function VoiceSheet({ close }: { close: () => void }) {
  // `offset` moves the whole sheet, while `handlers` go down to `AudioHeard`, which decides where
  // a drag can begin. Both must come from the same hook call.
  const swipe = useSwipeDown(close);
  return (
    <Animated.View
      testID="voice-sheet"
      style={[styles.sheet, { transform: [{ translateY: swipe.offset }] }]}
    >
      <SafeAreaView edges={['bottom']}>
        <AudioHeard close={close} dragHandlers={swipe.handlers} />
      </SafeAreaView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
