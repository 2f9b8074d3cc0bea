/*
 * Draws the gear button and, when it is pressed, opens a small menu as a dismissible overlay. The
 * menu is built from a list of entries, each pairing an icon and a localized label with the
 * `CustomWidgets` function it starts. Pressing an entry closes the menu first and then calls that
 * function with the screen context taken when the gear was rendered.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomWidgets } from '../../../helper/custom_widgets';
import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { useScreenContext, type ScreenContext } from '../../../helper/screen_context';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { colors } from '../../../theme/colors';

interface Entry {
  /**
   * Serves as the React key and as the end of the test ID, so value 2 gives `chat-menu-2`; it must
   * stay unique among the entries.
   */
  value: 1 | 2;
  icon: ReactElement;
  text: string;
  /**
   * Called as a method of the entry and given only the context, so a function put here cannot rely
   * on `this` being `CustomWidgets`.
   */
  choose(context: ScreenContext): void;
}

/** The gear of the chat's bar: the model information panel and the response length slider. */
export function MenuPopChat() {
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // Built inside the component because the labels come from the `l10n` hook; a list at module
  // level could not follow the current language.
  const entries: Entry[] = [
    {
      value: 1,
      icon: <Icon glyph={GLYPHS.info} size={20} color={colors.white} />,
      text: l10n.info,
      choose: CustomWidgets.crearBuildText,
    },
    {
      value: 2,
      icon: <Icon glyph={GLYPHS.wrench} size={20} color={colors.white} />,
      text: l10n.tokensConfig,
      choose: CustomWidgets.buildSliderRange,
    },
  ];
  // The menu is placed from the top of its overlay, so the safe area inset is added by hand: an
  // inset of 24 puts it at 24 + 48 = 72.
  const open = () =>
    context.dialogs.open(
      (close) => (
        <View
          style={[styles.menu, { top: insets.top + 48 }]}
          testID="chat-menu"
          accessibilityRole="menu"
          accessibilityLabel="Settings"
        >
          {entries.map((entry) => (
            <Pressable
              key={entry.value}
              testID={`chat-menu-${entry.value}`}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.text}
              onPress={() => {
                // `close` belongs to this menu's own dialog. Calling it first keeps the menu from
                // staying open beneath whatever the chosen entry shows.
                close();
                entry.choose(context);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              {entry.icon}
              <Text style={styles.text}>{entry.text}</Text>
            </Pressable>
          ))}
        </View>
      ),
      { dismissible: true, kind: 'overlay', label: 'Settings' },
    );
  return (
    <Pressable
      testID="chat-menu-button"
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={open}
      hitSlop={10}
      style={styles.gear}
    >
      <Icon glyph={GLYPHS.settings} size={20} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gear: { padding: 10 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 200,
    borderRadius: 10,
    backgroundColor: colors.drawer,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.panel },
  text: { color: colors.white, fontSize: 15 },
});
