import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_TITLE } from '../../../config';
import { GLYPHS } from '../../../helper/glyphs';
import { TitleBar, TitleBarAction } from '../../../helper/title_bar';
import { colors } from '../../../theme/colors';
import { OfflineStrip } from './offline_strip';

interface ChatAppBarProps {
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
      <TitleBar
        leading={{
          glyph: GLYPHS.menu,
          size: 25,
          label: 'Chats',
          testID: 'home-open-drawer',
          onPress: onOpenDrawer,
          buttonRef: drawerButtonRef,
        }}
        title={APP_TITLE}
        actions={
          <>
            {hasEntries ? (
              <TitleBarAction
                glyph={GLYPHS.delete}
                label="Delete messages"
                testID="home-clear-chat"
                onPress={onClear}
              />
            ) : null}
            {menu}
          </>
        }
      />
      {conectado ? null : <OfflineStrip />}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.background },
});
