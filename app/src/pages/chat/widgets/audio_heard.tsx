import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';

export interface AudioHeardProps {
  /** Closes the sheet that holds it. */
  close(): void;
}

/** The voice input sheet's content; opened by the microphone button of the message input. */
export function AudioHeard({ close }: AudioHeardProps) {
  return (
    <View testID="audio-heard" style={styles.content}>
      <View style={styles.topRow}>
        <Pressable
          testID="audio-heard-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={8}
        >
          <MaterialIcons name="cancel" size={28} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
