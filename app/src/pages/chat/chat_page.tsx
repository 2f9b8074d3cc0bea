import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ChatBloc } from '../../bloc/chat/chat_bloc';
import { SetConectado } from '../../bloc/chat/chat_event';
import { ConversacionesBloc } from '../../bloc/conversaciones/conversaciones_bloc';
import { EnsureFirstConv, SetuidConv } from '../../bloc/conversaciones/conversaciones_event';
import { followOpenConversation } from '../../bloc/conversaciones/conversation_accounts';
import { useContainer } from '../../bloc/core/containers';
import { useBlocState } from '../../bloc/core/use_bloc';
import { getConfig } from '../../config';
import { LoadingIndicator } from '../../helper/custom_widgets';
import { useScreenContext } from '../../helper/screen_context';
import type { ChatModel } from '../../models/chat_model';
import { connectivity } from '../../platform/connectivity';
import { invertedListKeys } from '../../platform/inverted_list_keys';
import { KeyboardDismissArea } from '../../platform/keyboard_area';
import { colors } from '../../theme/colors';
import { ImageBubble } from '../../widgets/image_bubble';
import { MessageBubble } from '../../widgets/msg_bubble';
import { ReviewPrompt } from './review_prompt';
import { InputChat } from './widgets/input_chat';
import { NoMsgPage } from './widgets/no_msg_page';
import { showReviewPrompt } from './widgets/review_dialog';

/**
 * Makes sure a conversation exists and loads the open one into the chat. When no conversation
 * carries the open id (deleted meanwhile), the first one is opened instead. An unreadable record
 * shows as empty; its text is kept aside before anything is written over it.
 */
export function init(chat: ChatBloc, conversaciones: ConversacionesBloc): void {
  if (conversaciones.state.conversaciones.length === 0) {
    conversaciones.add(new EnsureFirstConv());
    return;
  }
  const open = conversaciones.openConversation();
  if (open === undefined) return;
  chat.showRecord(open);
  if (open.uid !== conversaciones.state.uidConv) conversaciones.add(new SetuidConv(open.uid));
}

/** The bubble for one entry, by its kind; unknown kinds are shown as text. */
function crearBody(entry: ChatModel) {
  if (entry.tipo === 1) {
    return <ImageBubble mensaje={entry.mensaje} de={entry.de} list={entry.list} />;
  }
  return <MessageBubble de={entry.de} mensaje={entry.mensaje} />;
}

const renderItem: ListRenderItem<ChatModel> = ({ item }) => crearBody(item);

/** Keeps the chat's connection flag up to date while the screen is shown. */
function useConnectionWatch(chat: ChatBloc): void {
  useEffect(() => {
    const { reachabilityUrl, reachabilityTimeoutMs } = getConfig();
    let latest = 0;
    const check = () => {
      const ticket = ++latest;
      void connectivity.isReachable(reachabilityUrl, reachabilityTimeoutMs).then((reachable) => {
        // overlapping checks: the last one asked decides
        if (ticket === latest) chat.add(new SetConectado(reachable));
      });
    };
    // the notifications tell only changes; the screen starts from a check of its own
    check();
    const stop = connectivity.onChange((connected) => {
      if (!connected) {
        latest += 1;
        chat.add(new SetConectado(false));
      } else {
        check();
      }
    });
    return () => {
      latest += 1;
      stop();
    };
  }, [chat]);
}

/** The open conversation, newest at the bottom above the message input. */
export function ChatPage() {
  const chat = useContainer(ChatBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const context = useScreenContext();
  const state = useBlocState(chat);
  const [prompt, setPrompt] = useState<ReviewPrompt | null>(null);

  useEffect(() => {
    init(chat, conversaciones);
    return followOpenConversation(conversaciones, chat);
  }, [chat, conversaciones]);
  useConnectionWatch(chat);
  useEffect(() => {
    let shown = true;
    let frame: number | null = null;
    void ReviewPrompt.launch().then((p) => {
      if (!shown) return;
      // after the first frame that follows the count
      frame = requestAnimationFrame(() => {
        setPrompt(p);
        if (p.isDue()) void showReviewPrompt(context, p);
      });
    });
    return () => {
      shown = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [context]);

  // counted from the conversation's oldest entry, read or not: older pages coming in at the
  // far end leave the keys of the entries on show as they were
  const total = state.msg.length + state.older;
  const keyOf = useCallback((_: ChatModel, index: number) => String(total - index), [total]);
  const showOlder = useCallback(() => void chat.showOlder(), [chat]);

  if (prompt === null) {
    return (
      <View style={styles.centre} testID="chat-page-loading">
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <KeyboardDismissArea testID="chat-page" style={styles.page}>
      {state.msg.length === 0 && <NoMsgPage />}
      <FlatList
        testID="chat-list"
        // a stop for the keyboard, whose keys then scroll it back through the older entries
        focusable
        {...invertedListKeys.props()}
        style={styles.list}
        data={state.msg}
        // the entries list changes in place: the state is what tells a redraw is due
        extraData={state}
        inverted
        renderItem={renderItem}
        keyExtractor={keyOf}
        // the far end of an inverted list is its oldest entry
        onEndReached={showOlder}
        onEndReachedThreshold={1}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
      />
      <InputChat />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, cursor: 'auto' },
  list: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
