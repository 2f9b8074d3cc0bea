import { useDrawerStatus } from '@react-navigation/drawer';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatBloc } from '../../../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { DeleteConv, NewConv } from '../../../bloc/conversaciones/conversaciones_event';
import type { ConversacionesState } from '../../../bloc/conversaciones/conversaciones_state';
import { leaveAccount, openConversation } from '../../../bloc/conversaciones/conversation_accounts';
import { useContainer } from '../../../bloc/core/containers';
import { useBlocState } from '../../../bloc/core/use_bloc';
import { LoginBloc } from '../../../bloc/login/login_bloc';
import { DialogAction, Dialogs } from '../../../helper/dialog';
import type { Glyph } from '../../../helper/glyph';
import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { useScreenContext } from '../../../helper/screen_context';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import type { ChatResponse } from '../../../models/chat_response';
import { focusScope } from '../../../platform/focus_scope';
import { randomIds } from '../../../platform/random';
import { toasts } from '../../../platform/toast';
import { colors } from '../../../theme/colors';
import { exportChats, importChats } from './chats_transfer';
import {
  ConversationList,
  Divider,
  shownRows,
  type ConversationRow,
  type RowActions,
} from './conversation_list';
import { ConversationSearchField } from './conversation_search_field';
import { useConversationSearch } from './use_conversation_search';

const DELETE_ACCOUNT_TITLE = 'Delete Account';
const SHORT_WINDOW = 560;
const DELETE_ACCOUNT_BODY = 'Are you sure to delete your account?';

/**
 * What another window did to this one's account, and a save that failed: the drawer lives as
 * long as home, so it tells the user and leaves for the sign-in screen from here.
 */
function useAccountWatch(state: ConversacionesState): void {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const { leftElsewhere, unsaved } = state;
  // what was so when home came up has been dealt with already: only changes count
  const seen = useRef({ leftElsewhere, unsaved });
  useEffect(() => {
    if (leftElsewhere && !seen.current.leftElsewhere) {
      navigation.dispatch(StackActions.replace('login'));
    }
    seen.current.leftElsewhere = leftElsewhere;
  }, [leftElsewhere, navigation]);
  // once for each run of failed saves
  useEffect(() => {
    if (unsaved && !seen.current.unsaved) toasts.show(l10n.notSaved);
    seen.current.unsaved = unsaved;
  }, [unsaved, l10n]);
}

/**
 * The side drawer of the home screen: the conversations, their export and import, sign-out and
 * account deletion.
 */
export function DrawerHome() {
  const login = useContainer(LoginBloc);
  const chat = useContainer(ChatBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const state = useBlocState(conversaciones);
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // too short for the list to show a few rows between the parts above and below it (a phone
  // turned on its side): everything scrolls together
  const short = height < SHORT_WINDOW;
  // closed, it stays drawn off screen: keep it out of the keyboard's and screen readers' way
  const shown = useDrawerStatus() === 'open';
  const root = useRef<View>(null);
  const first = useRef<View>(null);
  useEffect(() => {
    // inert, nothing in it is a Tab stop or read out; opened, the keyboard starts in it
    focusScope.setInert(root.current, !shown);
    if (shown) focusScope.focus(first.current);
  }, [shown]);
  const { query, setQuery, found } = useConversationSearch(state, shown);

  const open = (record: ChatResponse) => openConversation(record, conversaciones, chat);
  const remove = (record: ChatResponse) => conversaciones.add(new DeleteConv(record.uid));
  const newChat = () => conversaciones.add(new NewConv(randomIds.uuidV4()));
  useAccountWatch(state);

  // one object for every row, so that a row redraws only when what it shows changes
  const actions = useRef<RowActions>({ open, remove });
  actions.current.open = open;
  actions.current.remove = remove;
  const rows = useMemo(() => shownRows(state.conversaciones, found), [state, found]);
  const list = useRef<FlatList<ConversationRow>>(null);
  const search = (text: string) => {
    setQuery(text);
    // what a new query finds is shown from its first row
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  const exportAll = () => {
    const user = login.usuario;
    if (user !== null) void exportChats(conversaciones, user.uid, l10n);
  };
  const importFile = () => {
    const user = login.usuario;
    if (user === null) return;
    void importChats(conversaciones, { uid: user.uid, idAssist: user.idAssist }, l10n);
  };

  const logout = async () => {
    const answer = await Dialogs.yesAbortDialog(context, l10n.logout1, l10n.logout2);
    if (answer !== DialogAction.yes) return;
    leaveAccount(conversaciones);
    void login.logout().catch(() => undefined);
    navigation.dispatch(StackActions.replace('login'));
  };

  const deleteAccount = async () => {
    const answer = await Dialogs.yesAbortDialog(context, DELETE_ACCOUNT_TITLE, DELETE_ACCOUNT_BODY);
    if (answer === DialogAction.yes) navigation.dispatch(StackActions.push('deleteAccount'));
  };

  const top = (
    <>
      <Icon
        glyph={GLYPHS['account-circle']}
        size={50}
        color={colors.white}
        style={styles.account}
      />
      <Divider />
      <View style={styles.header}>
        <Text style={styles.chats} accessibilityRole="header">
          Chats
        </Text>
        <Pressable
          ref={first}
          style={({ pressed }) => [styles.newChat, pressed && styles.pressed]}
          onPress={newChat}
          testID="drawer-new-chat"
          focusable={shown}
          accessibilityRole="button"
          accessibilityLabel="New Chat"
        >
          <Icon glyph={GLYPHS.add} size={20} color={colors.white} />
          <Text style={styles.newChatText}>New Chat</Text>
        </Pressable>
      </View>
    </>
  );
  const searchField = <ConversationSearchField query={query} onChange={search} focusable={shown} />;
  const listProps = {
    rows,
    uidConv: state.uidConv,
    focusable: shown,
    actions: actions.current,
    listRef: list,
  };
  const entries = (
    <>
      <DrawerEntry
        label={l10n.exportChats}
        glyph={GLYPHS['file-download']}
        onPress={exportAll}
        testID="drawer-export"
        focusable={shown}
      />
      <DrawerEntry
        label={l10n.importChats}
        glyph={GLYPHS['file-upload']}
        onPress={importFile}
        testID="drawer-import"
        focusable={shown}
      />
      <DrawerEntry
        label="Logout"
        glyph={GLYPHS.logout}
        onPress={() => void logout()}
        testID="drawer-logout"
        focusable={shown}
      />
      <DrawerEntry
        label={DELETE_ACCOUNT_TITLE}
        glyph={GLYPHS.delete}
        onPress={() => void deleteAccount()}
        testID="drawer-delete-account"
        focusable={shown}
        danger
      />
    </>
  );

  return (
    <SafeAreaView
      ref={root}
      style={styles.drawer}
      edges={['top', 'bottom', 'left']}
      testID="drawer-home"
      aria-hidden={!shown}
    >
      <View style={styles.column}>
        {short ? (
          <ConversationList
            {...listProps}
            above={
              <>
                {top}
                {searchField}
              </>
            }
            below={entries}
          />
        ) : (
          <>
            {top}
            <View style={[styles.listBox, { height: height * 0.55 }]}>
              {searchField}
              <ConversationList {...listProps} />
            </View>
            {entries}
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

interface DrawerEntryProps {
  label: string;
  glyph: Glyph;
  onPress: () => void;
  testID: string;
  focusable: boolean;
  danger?: boolean;
}

/** One of the account entries below the list: its name, and its picture at the far end. */
function DrawerEntry({
  label,
  glyph,
  onPress,
  testID,
  focusable,
  danger = false,
}: DrawerEntryProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.entryText, danger && styles.danger]}>{label}</Text>
      <Icon glyph={glyph} size={24} color={danger ? colors.danger : colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: {
    flex: 1,
    backgroundColor: colors.drawer,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
  },
  column: { flex: 1, alignItems: 'stretch', paddingVertical: 8 },
  account: { marginHorizontal: 16, marginVertical: 8 },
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
  // a short window takes its room from the list first, so every control below stays in reach
  listBox: { alignSelf: 'stretch', flexShrink: 1, minHeight: 0 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  entryText: { color: colors.white, fontSize: 16 },
  danger: { color: colors.dangerText },
  pressed: { opacity: 0.7 },
});
