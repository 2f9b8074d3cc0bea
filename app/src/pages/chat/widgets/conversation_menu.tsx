/*
 * Shows a conversation's title with two choices below it, delete and cancel. It holds no state and
 * does not close itself: each press goes straight to a callback, and whoever opened the menu must
 * close it there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../../../l10n/localizations_context';
import { CONVERSATION_MENU_CANCEL } from '../../../l10n/screen_texts';
import { colors } from '../../../theme/colors';

/** The context menu of a conversation in a browser, where there is no swipe. */
export function ConversationMenu(props: {
  title: string;
  /**
   * Handed in by the row, which uses the same words for its accessibility action; the cancel text
   * is looked up here.
   */
  deleteLabel: string;
  /**
   * Must close the menu as well as delete.
   */
  onDelete: () => void;
  onCancel: () => void;
}) {
  const cancel = pickByLanguage(useAppLocalizations(), CONVERSATION_MENU_CANCEL);
  // Each label serves as both visible text and accessibility label, so what is read out matches
  // what is seen.
  return (
    <View style={styles.menu} testID="conversation-menu" accessibilityRole="menu">
      <Text style={styles.title} numberOfLines={1}>
        {props.title}
      </Text>
      <Pressable
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        onPress={props.onDelete}
        testID="conversation-menu-delete"
        accessibilityRole="menuitem"
        accessibilityLabel={props.deleteLabel}
      >
        <Text style={styles.danger}>{props.deleteLabel}</Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        onPress={props.onCancel}
        testID="conversation-menu-cancel"
        accessibilityRole="menuitem"
        accessibilityLabel={cancel}
      >
        <Text style={styles.text}>{cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The menu grows with its labels between 240 and 320 wide; a title too long for that is cut to one
 * line.
 */
const styles = StyleSheet.create({
  menu: {
    backgroundColor: colors.drawer,
    borderRadius: 10,
    paddingVertical: 8,
    minWidth: 240,
    maxWidth: 320,
  },
  title: {
    color: colors.white,
    opacity: 0.7,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  text: { color: colors.white, fontSize: 16 },
  danger: { color: colors.danger, fontSize: 16 },
});
