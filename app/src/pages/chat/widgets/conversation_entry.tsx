/*
 * Draws one row of the conversation list and gathers the different ways of deleting it: a swipe,
 * an accessibility action and, in a browser, a key or the context menu. They all end in the same
 * onDelete, and each is held back when the row is not deletable. The row keeps no record of its
 * own; opening and deleting are left to the callbacks it is given.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import Swipeable, {
  SwipeDirection,
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { useScreenContext } from '../../../helper/screen_context';
import { pickByLanguage, useAppLocalizations } from '../../../l10n/localizations_context';
import { DELETE_CONVERSATION_LABEL } from '../../../l10n/screen_texts';
import { inBrowser } from '../../../platform/in_browser';
import { colors } from '../../../theme/colors';
import { ConversationMenu } from './conversation_menu';

/**
 * Names the action both where it is offered and where it is handled; the two must match for the
 * deletion to happen.
 */
const DELETE_ACTION = 'delete';

interface ConversationEntryProps {
  /**
   * Shown on the row, read out as its label and repeated at the head of the context menu.
   */
  title: string;
  /** The open conversation shows a filled circle. */
  isOpen: boolean;
  /** The first conversation cannot be deleted: its swipe slides back. */
  deletable: boolean;
  /**
   * Base of the row's other test names: "conversation-3" also gives "conversation-3-swipe" and
   * "conversation-3-open" or "conversation-3-closed".
   */
  testID: string;
  /** False while the drawer is closed. */
  focusable: boolean;
  onOpen: () => void;
  onDelete: () => void;
}

// In a browser a mouse cannot swipe: the Delete key, the context menu (right click, the menu
// key, Shift+F10) offer the same deletion. React Native Web forwards these DOM handlers.
interface WebHandlers {
  onKeyDown?: (e: { key: string; preventDefault(): void }) => void;
  onContextMenu?: (e: { preventDefault(): void }) => void;
}

/** One conversation of the drawer: a tap opens it, a swipe towards the trailing edge deletes it. */
export function ConversationEntry(props: ConversationEntryProps) {
  const { title, isOpen, deletable, testID, focusable, onOpen, onDelete } = props;
  // Needed to move the row back from code once a swipe has opened it.
  const swipeable = useRef<SwipeableMethods>(null);
  const context = useScreenContext();
  const deleteLabel = pickByLanguage(useAppLocalizations(), DELETE_CONVERSATION_LABEL);

  // Called when the row has been swiped open. RIGHT is the way the row moved, which uncovers the
  // bin on its left.
  const swiped = (direction: SwipeDirection) => {
    // only the swipe from the leading edge, revealing the bin, deletes
    if (direction === SwipeDirection.RIGHT && deletable) {
      onDelete();
      // Puts the row back at once, without the sliding animation close uses, so it is not left
      // open over the bin if it stays mounted.
      swipeable.current?.reset();
    } else {
      swipeable.current?.close();
    }
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    // The action is not offered on a row that cannot be deleted; deletable is tested here as well,
    // so the handler holds by itself.
    if (e.nativeEvent.actionName === DELETE_ACTION && deletable) onDelete();
  };

  // Empty on a phone or for a row that cannot be deleted, so spreading it adds no handlers and the
  // browser keeps its own menu there.
  const web: WebHandlers =
    inBrowser() && deletable
      ? {
          onKeyDown: (e) => {
            if (e.key === 'Delete' || e.key === 'Backspace') {
              // Keeps the browser from also acting on the key itself.
              e.preventDefault();
              onDelete();
            }
          },
          onContextMenu: (e) => {
            // Without this the browser's own menu would open as well.
            e.preventDefault();
            context.dialogs.open(
              (close) => (
                <ConversationMenu
                  title={title}
                  deleteLabel={deleteLabel}
                  onDelete={() => {
                    // The menu closes before the deletion, so it does not stay up for a
                    // conversation that is gone.
                    close();
                    onDelete();
                  }}
                  onCancel={close}
                />
              ),
              { dismissible: true, kind: 'overlay' },
            );
          },
        }
      : {};

  // leftThreshold is how far the row must be dragged to count as open: let go at 40 it slides
  // back, at 70 it opens and swiped runs. overshootLeft is off so that the row cannot be pulled
  // past the bin's width.
  return (
    <Swipeable
      ref={swipeable}
      testID={`${testID}-swipe`}
      friction={1}
      leftThreshold={60}
      overshootLeft={false}
      renderLeftActions={() => (
        <View style={styles.bin}>
          <Icon glyph={GLYPHS.delete} size={24} color={colors.danger} />
        </View>
      )}
      onSwipeableOpen={swiped}
    >
      <Pressable
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        onPress={onOpen}
        testID={testID}
        focusable={focusable}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: isOpen }}
        accessibilityActions={deletable ? [{ name: DELETE_ACTION, label: deleteLabel }] : []}
        onAccessibilityAction={onAccessibilityAction}
        {...web}
      >
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Icon
          glyph={isOpen ? GLYPHS.circle : GLYPHS['radio-button-unchecked']}
          size={20}
          color={colors.white}
          testID={`${testID}-${isOpen ? 'open' : 'closed'}`}
        />
      </Pressable>
    </Swipeable>
  );
}

/**
 * title takes the room the circle leaves, so a long one is cut with an ellipsis instead of pushing
 * the circle out.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.drawer,
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, color: colors.white, fontSize: 15 },
  bin: {
    flex: 1,
    backgroundColor: colors.background,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
  },
});
