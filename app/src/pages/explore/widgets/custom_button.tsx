/*
 * Draws a tool's main button from two independent inputs: the bloc state decides between plain
 * label and label with dots, while a null handler decides whether it can be pressed. A busy state
 * does not disable it by itself, so the caller must also pass null, as ImageResponse does during a
 * request.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionState } from '../../../bloc/action/action_state';
import { useColumn } from '../../../helper/column';
import { colors } from '../../../theme/colors';
import { JumpingDots } from '../../../widgets/jumping_dots';

interface CustomButtonProps {
  label: string;
  state: ActionState;
  /** null draws the button disabled. */
  onPressed: (() => void) | null;
  testID: string;
}

/** The wide blue action button of a tool; while a request runs it shows the label and dots. */
export function CustomButton({ label, state, onPressed, testID }: CustomButtonProps) {
  // The width follows the column: at 390 the button is at least 300 wide and the busy row is 290.
  const { width } = useColumn();
  // One flag feeds both the press handling and the accessibility state, so the two cannot
  // disagree.
  const disabled = onPressed === null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: state.estaEscribiendo }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={[styles.button, { minWidth: width - 90 }]}
    >
      {state.estaEscribiendo ? (
        <View style={[styles.busyRow, { width: width - 100 }]}>
          <Text style={styles.busyLabel}>{label}</Text>
          <View style={styles.gap} />
          <JumpingDots color={colors.white} size={18} testID={`${testID}-dots`} />
        </View>
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  label: { color: colors.white, fontSize: 16 },
  busyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busyLabel: { color: colors.white, fontSize: 18 },
  gap: { width: 5 },
});
