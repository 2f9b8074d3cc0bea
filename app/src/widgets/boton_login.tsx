/*
 * Draws one sign-in button from what the caller passes in, keeps no state and hands a tap straight
 * to onPress.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

interface BotonLoginProps {
  /**
   * May be padded with spaces: the drawn text keeps them, the accessible name is trimmed.
   */
  label: string;
  icon: ReactElement;
  fill: string;
  iconColor: string;
  labelColor: string;
  onPress: () => void;
  testID?: string;
}

/** The wide filled sign-in button: icon, then label, in one row. */
export function BotonLogin({ label, icon, fill, labelColor, onPress, testID }: BotonLoginProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: fill }, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
    >
      {icon}
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Padding leaves 226 of the 250 points for icon and label; flexShrink makes a long label wrap
 * there.
 */
const styles = StyleSheet.create({
  button: {
    width: 250,
    margin: 5,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
});
