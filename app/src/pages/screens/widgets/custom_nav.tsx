/*
 * Draws the two-tab bar at the foot of the home screen and reports taps, holding no selection of
 * its own. The parent passes in the selected index and gets the tapped position back through
 * onSelect, so the highlight moves only when the parent renders with a new index. The layout event
 * is passed up too, because the parent takes the bar's height from it for its keyboard inset.
 */
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Glyph } from '../../../helper/glyph';
import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { colors } from '../../../theme/colors';

// The item's index is its position; the labels are the same in every language.
const ITEMS: readonly { label: string; icon: Glyph; selectedIcon: Glyph; testID: string }[] = [
  {
    label: 'Explore',
    icon: GLYPHS['grid-outline'],
    selectedIcon: GLYPHS.grid,
    testID: 'nav-explore',
  },
  {
    label: 'Chat',
    icon: GLYPHS['chatbubbles-outline'],
    selectedIcon: GLYPHS.chatbubbles,
    testID: 'nav-chat',
  },
];

interface CustomNavProps {
  /**
   * A position in ITEMS, 0 for Explore and 1 for Chat, which must agree with the index constants
   * in tabs_screens.tsx. Any other number leaves both items unselected.
   */
  selectedIndex: number;
  /** A tap on an item, also on the selected one. */
  onSelect: (index: number) => void;
  onLayout?: ViewProps['onLayout'];
}

/** The home screen's bottom bar: every label always laid out, no tap splash. */
export function CustomNav({ selectedIndex, onSelect, onLayout }: CustomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      onLayout={onLayout}
      accessibilityRole="tablist"
      testID="custom-nav"
    >
      {ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onSelect(index)}
            testID={item.testID}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            // the browser build reads only this one
            aria-selected={selected}
          >
            <Icon glyph={selected ? item.selectedIcon : item.icon} size={25} color={colors.white} />
            <Text style={[styles.label, !selected && styles.unselected]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The fixed height of 100 includes the bottom inset applied as padding, so an inset of 34 leaves
 * 66 for the icon and label rather than making the bar taller.
 */
const styles = StyleSheet.create({
  bar: {
    height: 100,
    flexDirection: 'row',
    backgroundColor: colors.drawer,
    elevation: 10,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.35)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { color: colors.white, fontSize: 14 },
  unselected: { opacity: 0.7 },
});
