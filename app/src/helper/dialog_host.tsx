import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { escapeKey } from '../platform/focus_scope';
import { ColumnScope, columnWidth } from './column';

export interface DialogOptions {
  /** A tap outside it and the system back action close it. */
  dismissible: boolean;
  /** 'sheet' rises from the bottom edge; 'overlay' fades in over the whole screen. */
  kind: 'sheet' | 'overlay';
  /** The system back action (Escape on the web) closes it even when a tap outside does not. */
  backCloses?: boolean;
  /** What a screen reader calls it: a name, or the nativeID of its own title. */
  label?: string;
  labelledBy?: string;
  /** Told once when it closes, whichever way it was closed. */
  onClosed?: () => void;
}

export interface Dialogs {
  /** Opens a dialog on top of the others; render receives the function that closes this one. */
  open(render: (close: () => void) => ReactElement, options: DialogOptions): void;
  /** Closes the topmost dialog (as a caller closes the loading overlay it opened). */
  closeTop(): void;
  /** How many are open now. */
  count(): number;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactElement;
  options: DialogOptions;
  close: () => void;
  /** Stops it hearing Escape. */
  unlisten: () => void;
}

const DialogsContext = createContext<Dialogs | null>(null);
DialogsContext.displayName = 'Dialogs';

const ignore = () => undefined;

/** Holds the stack of open dialogs and draws them above its children, last opened on top. */
export function DialogProvider({ children }: { children: ReactNode }): ReactElement {
  // The ref is the truth so that several opens and closes in one handler see each other.
  const stack = useRef<OpenDialog[]>([]);
  const nextId = useRef(1);
  const [shown, setShown] = useState<readonly OpenDialog[]>([]);

  const dialogs = useMemo<Dialogs>(() => {
    const publish = (next: OpenDialog[]) => {
      stack.current = next;
      setShown(next);
    };
    const remove = (id: number) => {
      const closing = stack.current.find((d) => d.id === id);
      if (closing === undefined) return;
      closing.unlisten();
      publish(stack.current.filter((d) => d.id !== id));
      closing.options.onClosed?.();
    };
    return {
      open(render, options) {
        const id = nextId.current++;
        const close = () => remove(id);
        // from the moment it opens, Escape is this dialog's: it closes it when the back action
        // would, and never reaches what is under it (the drawer, another dialog)
        const unlisten = escapeKey.push(() => {
          if (options.dismissible || options.backCloses === true) close();
          return true;
        });
        publish([...stack.current, { id, render, options, close, unlisten }]);
      },
      closeTop() {
        const top = stack.current[stack.current.length - 1];
        if (top !== undefined) remove(top.id);
      },
      count: () => stack.current.length,
    };
  }, []);

  return (
    <DialogsContext value={dialogs}>
      {children}
      {shown.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </DialogsContext>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const { dismissible, kind, backCloses = false } = dialog.options;
  // on a wide window a dialog lies over the screens' column, not across the whole window
  const width = columnWidth(useWindowDimensions().width, 'page');
  const content = dialog.render(dialog.close);
  return (
    <Modal
      aria-label={dialog.options.label}
      aria-labelledby={dialog.options.labelledBy}
      transparent
      visible
      statusBarTranslucent
      animationType={kind === 'overlay' ? 'fade' : 'slide'}
      onRequestClose={dismissible || backCloses ? dialog.close : ignore}
    >
      <View style={styles.screen}>
        {dismissible ? (
          <Pressable
            testID="dialog-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={dialog.close}
            style={[StyleSheet.absoluteFill, styles.dim]}
          />
        ) : (
          <View
            testID="dialog-backdrop"
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            style={[StyleSheet.absoluteFill, styles.dim]}
          />
        )}
        <View style={[kind === 'sheet' ? styles.sheetArea : styles.overlayArea, { width }]}>
          <ColumnScope kind="page">{content}</ColumnScope>
        </View>
      </View>
    </Modal>
  );
}

/** The dialogs of the nearest DialogProvider. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) {
    throw new Error(
      'useDialogs() was called outside a <DialogProvider>; the provider must wrap the screens.',
    );
  }
  return dialogs;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  // taps around the content reach the backdrop beneath
  sheetArea: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  overlayArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
