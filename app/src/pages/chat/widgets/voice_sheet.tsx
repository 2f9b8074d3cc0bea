import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenContext } from '../../../helper/screen_context';
import { colors } from '../../../theme/colors';
import { AudioHeard } from './audio_heard';

/** A bottom sheet with rounded corners on the dark background, as tall as its content. */
export function openVoiceSheet(context: ScreenContext): void {
  context.dialogs.open(
    (close) => (
      <View testID="voice-sheet" style={styles.sheet}>
        <SafeAreaView edges={['bottom']}>
          <AudioHeard close={close} />
        </SafeAreaView>
      </View>
    ),
    { dismissible: true, kind: 'sheet' },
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
