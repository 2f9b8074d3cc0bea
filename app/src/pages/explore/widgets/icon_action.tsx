import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { colors } from '../../../theme/colors';

export interface IconActionProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  testID: string;
  onPress: () => void;
  size?: number;
}

/** A white icon that acts when tapped, with room around it for a finger. */
export function IconAction({ icon, label, testID, onPress, size = 22 }: IconActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={size} color={colors.white} />
    </Pressable>
  );
}
