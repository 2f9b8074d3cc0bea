import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import type { Glyph } from './glyph';
import { Icon } from './icon';

/** The bar's height, for a screen that sizes its content under it. */
export const TITLE_BAR_HEIGHT = 56;

/** The button at the start of the bar: the back arrow, or the chat's drawer button. */
interface TitleBarButton {
  glyph: Glyph;
  label: string;
  testID: string;
  onPress: () => void;
  size?: number;
  /** The button itself, for a screen that moves the focus back to it. */
  buttonRef?: Ref<View>;
}

interface TitleBarProps {
  leading: TitleBarButton;
  title: string;
  titleTestID?: string;
  /** Controls at the end of the bar (each brings its own room for a finger). */
  actions?: ReactNode;
}

/** A 56-point bar: a button at the start, the screen's title as its header, actions at the end. */
export function TitleBar({ leading, title, titleTestID, actions }: TitleBarProps) {
  return (
    <View style={styles.bar}>
      <TitleBarAction {...leading} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1} testID={titleTestID}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** A white icon button sized for the bar. */
export function TitleBarAction({
  glyph,
  label,
  testID,
  onPress,
  size = 24,
  buttonRef,
}: TitleBarButton) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon glyph={glyph} size={size} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.background,
  },
  button: { padding: 12 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', marginLeft: 12 },
});
