import { Pressable } from 'react-native';

import type { Glyph } from '../../../helper/glyph';
import { Icon } from '../../../helper/icon';
import { colors } from '../../../theme/colors';

interface IconActionProps {
  icon: Glyph;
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
      <Icon glyph={icon} size={size} color={colors.white} />
    </Pressable>
  );
}
