/*
 * Frames the chat with a title bar and its menu, and draws a thin strip under the bar while there
 * is no connection. The conversation itself, with its loading and input, is left to ChatPage,
 * which fills the remaining height.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '../../app_state';
import { ChatBloc } from '../../bloc/chat/chat_bloc';
import { useBlocState } from '../../bloc/core/use_bloc';
import { colors } from '../../theme/colors';
import { ChatPage } from './chat_page';
import { MenuPopChat } from './widgets/menu_pop_chat';

/** The chat with a plain bar of its own, shown at "home" until the tabbed home screen exists. */
export function ChatHome() {
  // ChatPage's connection check sets this flag through SetConectado, so the strip drawn here
  // relies on the page below it being mounted.
  const { conectado } = useBlocState(useContainer(ChatBloc));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="home-page">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          Chat
        </Text>
        <MenuPopChat />
      </View>
      {!conectado && (
        <View testID="offline-strip" accessibilityLabel="No connection" style={styles.offline} />
      )}
      <ChatPage />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '600' },
  offline: { height: 3, backgroundColor: colors.offline },
});
