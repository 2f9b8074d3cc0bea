/*
 * Draws the search box with its icon, text input and clear button. The text lives with the parent:
 * each edit goes out through onChange and shows once it comes back as query. The field does no
 * filtering itself.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { pickByLanguage, useAppLocalizations } from '../../../l10n/localizations_context';
import { CLEAR_SEARCH_LABEL } from '../../../l10n/screen_texts';
import { colors } from '../../../theme/colors';

/**
 * Shared by the search icon and the placeholder, so the empty field has one tone.
 */
const PLACEHOLDER_COLOR = 'rgba(255, 255, 255, 0.6)';

interface ConversationSearchFieldProps {
  /**
   * The input shows exactly this, so a parent that ignores onChange would leave the field
   * unchanged.
   */
  query: string;
  /**
   * Gets the whole text, not the last key: typing "a" then "b" gives "a" and then "ab". Clearing
   * gives ''.
   */
  onChange: (query: string) => void;
  /** False while the drawer is closed. */
  focusable: boolean;
}

/** The drawer's search field: what it holds filters the conversation list below it. */
export function ConversationSearchField({
  query,
  onChange,
  focusable,
}: ConversationSearchFieldProps) {
  const l10n = useAppLocalizations();
  // Capitals and corrections are off so that the query is what the user typed. The clear button
  // exists only while there is text, so an empty field has no extra Tab stop.
  return (
    <View style={styles.box}>
      <Icon glyph={GLYPHS.search} size={20} color={PLACEHOLDER_COLOR} />
      <TextInput
        style={styles.input}
        value={query}
        onChangeText={onChange}
        placeholder={l10n.searchChats}
        placeholderTextColor={PLACEHOLDER_COLOR}
        accessibilityLabel={l10n.searchChats}
        testID="drawer-search"
        focusable={focusable}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        selectionColor={colors.white}
      />
      {query === '' ? null : (
        <Pressable
          onPress={() => onChange('')}
          testID="drawer-search-clear"
          focusable={focusable}
          accessibilityRole="button"
          accessibilityLabel={pickByLanguage(l10n, CLEAR_SEARCH_LABEL)}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Icon glyph={GLYPHS.close} size={20} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The input fills the width between the icon and the clear button, and widens when that button
 * goes.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.panel,
  },
  input: { flex: 1, minHeight: 40, paddingVertical: 8, color: colors.white, fontSize: 15 },
  pressed: { opacity: 0.7 },
});
