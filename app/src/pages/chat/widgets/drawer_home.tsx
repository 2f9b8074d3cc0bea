import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDrawerStatus } from '@react-navigation/drawer';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '../../../bloc/core/containers';
import { ChatBloc } from '../../../bloc/chat/chat_bloc';
import { useBlocState } from '../../../bloc/core/use_bloc';
import { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { SetListConv, SetuidConv } from '../../../bloc/conversaciones/conversaciones_event';
import { LoginBloc } from '../../../bloc/login/login_bloc';
import { DialogAction, Dialogs } from '../../../helper/dialog';
import { useScreenContext } from '../../../helper/screen_context';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { chatModelListFromJson } from '../../../models/chat_model';
import { ChatResponse } from '../../../models/chat_response';
import { randomIds } from '../../../platform/random';
import { colors } from '../../../theme/colors';
import { ConversationEntry } from './conversation_entry';
import { ConversationSearchField } from './conversation_search_field';
import { useConversationSearch } from './use_conversation_search';

/** The first conversation, made by the chat screen, is never deleted. */
const FIRST_CONVERSATION_UID = '0';

const DELETE_ACCOUNT_TITLE = 'Delete Account';
const DELETE_ACCOUNT_BODY = 'Are you sure to delete your account?';

/** The side drawer of the home screen: the conversations, sign-out and account deletion. */
export function DrawerHome() {
  const login = useContainer(LoginBloc);
  const chat = useContainer(ChatBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const state = useBlocState(conversaciones);
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // closed, it stays drawn off screen: keep it out of the keyboard's and screen readers' way
  const shown = useDrawerStatus() === 'open';
  const { query, setQuery, found } = useConversationSearch(state, shown);

  const open = (record: ChatResponse) => {
    let entries;
    try {
      entries = chatModelListFromJson(record.msg);
    } catch {
      // an unreadable record is left closed rather than shown (and later saved) empty
      return;
    }
    chat.chargeList(entries);
    conversaciones.add(new SetuidConv(record.uid));
  };

  const remove = (record: ChatResponse) => {
    if (record.uid === FIRST_CONVERSATION_UID) return;
    const list = conversaciones.state.conversaciones;
    const index = list.indexOf(record);
    if (index < 0) return;
    list.splice(index, 1);
    conversaciones.add(new SetListConv(list));
  };

  // one object for every row, so that a row redraws only when what it shows changes
  const actions = useRef<RowActions>({ open, remove });
  actions.current.open = open;
  actions.current.remove = remove;
  let firstShown = true;

  const newChat = () => {
    const list = conversaciones.state.conversaciones;
    list.push(ChatResponse.empty(randomIds.uuidV4()));
    conversaciones.add(new SetListConv(list));
  };

  const logout = async () => {
    const answer = await Dialogs.yesAbortDialog(context, l10n.logout1, l10n.logout2);
    if (answer !== DialogAction.yes) return;
    void login.logout().catch(() => undefined);
    navigation.dispatch(StackActions.replace('login'));
  };

  const deleteAccount = async () => {
    const answer = await Dialogs.yesAbortDialog(context, DELETE_ACCOUNT_TITLE, DELETE_ACCOUNT_BODY);
    if (answer === DialogAction.yes) navigation.dispatch(StackActions.push('deleteAccount'));
  };

  return (
    <SafeAreaView
      style={styles.drawer}
      edges={['top', 'bottom', 'left']}
      testID="drawer-home"
      aria-hidden={!shown}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <MaterialIcons
          name="account-circle"
          size={50}
          color={colors.white}
          style={styles.account}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View style={styles.divider} />
        <View style={styles.header}>
          <Text style={styles.chats} accessibilityRole="header">
            Chats
          </Text>
          <Pressable
            style={({ pressed }) => [styles.newChat, pressed && styles.pressed]}
            onPress={newChat}
            testID="drawer-new-chat"
            focusable={shown}
            accessibilityRole="button"
            accessibilityLabel="New Chat"
          >
            <MaterialIcons name="add" size={20} color={colors.white} />
            <Text style={styles.newChatText}>New Chat</Text>
          </Pressable>
        </View>
        <View style={[styles.listBox, { height: height * 0.55 }]}>
          <ConversationSearchField query={query} onChange={setQuery} focusable={shown} />
          <ScrollView testID="drawer-conversations" keyboardShouldPersistTaps="handled">
            {state.conversaciones.map((record, index) => {
              // rows the search leaves out stay drawn but hidden: typing only flips them
              const hidden = found !== null && !found.has(record);
              const divider = !hidden && !firstShown;
              if (!hidden) firstShown = false;
              return (
                <DrawerRow
                  key={`${record.uid}-${index}`}
                  record={record}
                  title={record.lastMsg}
                  index={index}
                  isOpen={record.uid === state.uidConv}
                  focusable={shown}
                  hidden={hidden}
                  divider={divider}
                  actions={actions.current}
                />
              );
            })}
          </ScrollView>
        </View>
        <Pressable
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={() => void logout()}
          testID="drawer-logout"
          focusable={shown}
          accessibilityRole="button"
          accessibilityLabel="Logout"
        >
          <Text style={styles.entryText}>Logout</Text>
          <MaterialIcons name="logout" size={24} color={colors.white} />
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={() => void deleteAccount()}
          testID="drawer-delete-account"
          focusable={shown}
          accessibilityRole="button"
          accessibilityLabel={DELETE_ACCOUNT_TITLE}
        >
          <Text style={[styles.entryText, styles.danger]}>{DELETE_ACCOUNT_TITLE}</Text>
          <MaterialIcons name="delete" size={24} color={colors.danger} />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

interface RowActions {
  open: (record: ChatResponse) => void;
  remove: (record: ChatResponse) => void;
}

interface DrawerRowProps {
  record: ChatResponse;
  /** The record's title, apart: the record changes in place. */
  title: string;
  index: number;
  isOpen: boolean;
  focusable: boolean;
  hidden: boolean;
  divider: boolean;
  actions: RowActions;
}

const DrawerRow = memo(function DrawerRow(props: DrawerRowProps) {
  const { record, title, index, isOpen, focusable, hidden, divider, actions } = props;
  return (
    <View style={hidden && styles.hidden}>
      {divider ? <View style={styles.divider} /> : null}
      <ConversationEntry
        title={title}
        isOpen={isOpen}
        deletable={record.uid !== FIRST_CONVERSATION_UID}
        testID={`conversation-${index}`}
        focusable={focusable}
        onOpen={() => actions.open(record)}
        onDelete={() => actions.remove(record)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  drawer: {
    flex: 1,
    backgroundColor: colors.drawer,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  column: { alignItems: 'stretch', paddingVertical: 8 },
  account: { marginHorizontal: 16, marginVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  chats: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  newChat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  newChatText: { color: colors.white, fontSize: 15 },
  listBox: { alignSelf: 'stretch' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  entryText: { color: colors.white, fontSize: 16 },
  danger: { color: colors.danger },
  pressed: { opacity: 0.7 },
  hidden: { display: 'none' },
});
