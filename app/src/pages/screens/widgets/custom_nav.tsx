import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../theme/colors';

type IconName = keyof typeof Ionicons.glyphMap;

// The item's index is its position; the labels are the same in every language.
const ITEMS: readonly { label: string; icon: IconName; selectedIcon: IconName; testID: string }[] =
  [
    { label: 'Explore', icon: 'grid-outline', selectedIcon: 'grid', testID: 'nav-explore' },
    {
      label: 'Chat',
      icon: 'chatbubbles-outline',
      selectedIcon: 'chatbubbles',
      testID: 'nav-chat',
    },
  ];

export interface CustomNavProps {
  selectedIndex: number;
  /** A tap on an item, also on the selected one. */
  onSelect: (index: number) => void;
}

/** The home screen's bottom bar: every label always laid out, no tap splash. */
export function CustomNav({ selectedIndex, onSelect }: CustomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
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
            <Ionicons
              name={selected ? item.selectedIcon : item.icon}
              size={25}
              color={colors.white}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={[styles.label, !selected && styles.unselected]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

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
