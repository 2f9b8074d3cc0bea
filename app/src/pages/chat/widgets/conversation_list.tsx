import { memo, useCallback, useMemo, useState, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { FIRST_CONVERSATION_UID } from '../../../bloc/conversaciones/conversation_store';
import type { ChatResponse } from '../../../models/chat_response';
import { colors } from '../../../theme/colors';
import { ConversationEntry } from './conversation_entry';

/** One row of the drawer's list: a conversation and its place in the whole list. */
export interface ConversationRow {
  record: ChatResponse;
  /** Its place among all the conversations, found or not: the row is named by it. */
  index: number;
  /** The record's title, apart: the record changes in place. */
  title: string;
}

/** The rows to show, in the list's order: every conversation, or the ones a query found. */
export function shownRows(
  conversaciones: readonly ChatResponse[],
  found: ReadonlySet<ChatResponse> | null,
): ConversationRow[] {
  const rows: ConversationRow[] = [];
  conversaciones.forEach((record, index) => {
    if (found === null || found.has(record)) rows.push({ record, index, title: record.lastMsg });
  });
  return rows;
}

/** What a row asks of the drawer; one object for every row, so rows redraw only for their own. */
export interface RowActions {
  open: (record: ChatResponse) => void;
  remove: (record: ChatResponse) => void;
}

interface ConversationListProps {
  rows: readonly ConversationRow[];
  uidConv: string;
  /** False while the drawer is closed. */
  focusable: boolean;
  actions: RowActions;
  listRef: Ref<FlatList<ConversationRow>>;
  /** In a short window the drawer's other parts scroll with the rows, above and below them. */
  above?: ReactElement;
  below?: ReactElement;
}

// Only the rows in view and half a box's height either side are drawn, so what a key press in
// the search costs does not grow with the number of conversations. The first rows fill a
// phone's box at once; the rest of the window follows in batches.
const FIRST_ROWS = 10;
const ROWS_PER_BATCH = 10;
const WINDOW_SCREENS = 2;

const keyOf = (row: ConversationRow) => `${row.record.uid}-${row.index}`;

/**
 * Every row is one line high, so the first one drawn gives the place of all of them: the list
 * then knows how far it reaches (its scroll bar, a jump to its end) before the rows are drawn.
 * Measured rather than fixed, as the text's size follows the user's settings.
 */
function useRowPitch() {
  const [rowHeight, setRowHeight] = useState<number | null>(null);
  const measure = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height > 0) setRowHeight(height);
  }, []);
  const getItemLayout = useMemo(() => {
    if (rowHeight === null) return undefined;
    const pitch = rowHeight + StyleSheet.hairlineWidth;
    return (_: ArrayLike<ConversationRow> | null | undefined, index: number) => ({
      length: pitch,
      offset: pitch * index,
      index,
    });
  }, [rowHeight]);
  return { measure, getItemLayout };
}

/** The drawer's conversations: the scrolling element itself, drawing only what is near view. */
export function ConversationList({
  rows,
  uidConv,
  focusable,
  actions,
  listRef,
  above,
  below,
}: ConversationListProps) {
  const { measure, getItemLayout } = useRowPitch();
  const renderItem: ListRenderItem<ConversationRow> = useCallback(
    ({ item, index }) => (
      <DrawerRow
        record={item.record}
        title={item.title}
        index={item.index}
        isOpen={item.record.uid === uidConv}
        focusable={focusable}
        actions={actions}
        onLayout={index === 0 ? measure : undefined}
      />
    ),
    [uidConv, focusable, actions, measure],
  );
  return (
    <FlatList
      ref={listRef}
      testID="drawer-conversations"
      style={styles.list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      // the pitch places rows from the list's top, which is then below the parts above them
      getItemLayout={above === undefined ? getItemLayout : undefined}
      ListHeaderComponent={above}
      ListFooterComponent={below}
      ItemSeparatorComponent={Divider}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** The line between the drawer's parts and between its rows. */
export function Divider() {
  return <View style={styles.divider} />;
}

interface DrawerRowProps {
  record: ChatResponse;
  title: string;
  index: number;
  isOpen: boolean;
  focusable: boolean;
  actions: RowActions;
  onLayout: ((e: LayoutChangeEvent) => void) | undefined;
}

const DrawerRow = memo(function DrawerRow(props: DrawerRowProps) {
  const { record, title, index, isOpen, focusable, actions, onLayout } = props;
  return (
    <View onLayout={onLayout}>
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
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
