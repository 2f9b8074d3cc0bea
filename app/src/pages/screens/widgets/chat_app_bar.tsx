import { Icon } from '../../../helper/icon';
import { GLYPHS } from '../../../helper/glyphs';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_TITLE } from '../../../config';
import { colors } from '../../../theme/colors';
import { OfflineStrip } from './offline_strip';

export interface ChatAppBarProps {
  /** The delete action is offered only while the open conversation has entries. */
  hasEntries: boolean;
  conectado: boolean;
  onOpenDrawer: () => void;
  /** The drawer button, which takes the focus back when the drawer closes. */
  drawerButtonRef?: Ref<View>;
  onClear: () => void;
  /** The chat menu, last of the actions. */
  menu: ReactNode;
}

/** The Chat tab's app bar: drawer button, title, clear action, chat menu, offline strip. */
export function ChatAppBar({
  hasEntries,
  conectado,
  onOpenDrawer,
  drawerButtonRef,
  onClear,
  menu,
}: ChatAppBarProps) {
  return (
    <View style={styles.appBar} testID="chat-app-bar">
      <View style={styles.row}>
        <Pressable
          ref={drawerButtonRef}
          onPress={onOpenDrawer}
          hitSlop={8}
          style={styles.button}
          testID="home-open-drawer"
          accessibilityRole="button"
          accessibilityLabel="Chats"
        >
          <Icon glyph={GLYPHS.menu} size={25} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {APP_TITLE}
        </Text>
        {hasEntries ? (
          <Pressable
            onPress={onClear}
            hitSlop={8}
            style={styles.button}
            testID="home-clear-chat"
            accessibilityRole="button"
            accessibilityLabel="Delete messages"
          >
            <Icon glyph={GLYPHS.delete} size={24} color={colors.white} />
          </Pressable>
        ) : null}
        {menu}
      </View>
      {conectado ? null : <OfflineStrip />}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { padding: 12 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', marginLeft: 8 },
});
