/*
 * Turns a yes-or-cancel question into a promise that a caller can await. The question is opened on
 * the dialog stack of the given context, and the promise settles from the stack's `onClosed`
 * callback, not from the buttons. The buttons decide only what the answer is and ask for the
 * close, so a press, the back action and a `closeTop()` from elsewhere end on the same path.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { layout } from '../theme/layout';
import type { ScreenContext } from './screen_context';

export enum DialogAction {
  yes = 'yes',
  abort = 'abort',
}

// The captions are the same in every language.
const YES = 'Confirmar';
const ABORT = 'Cancelar';

/**
 * Holds no state and never closes itself: what a press means is left to the two callbacks.
 */
function YesAbortBox(props: {
  title: string;
  body: string;
  onYes: () => void;
  onAbort: () => void;
}) {
  return (
    <View style={layout.dialogFrame}>
      <View
        style={[layout.dialogBox, styles.box]}
        testID="yes-abort-dialog"
        accessibilityRole="alert"
      >
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        <Text style={styles.body}>{props.body}</Text>
        <View style={styles.buttons}>
          <Pressable
            style={({ pressed }) => [styles.button, styles.yes, pressed && styles.pressed]}
            onPress={props.onYes}
            testID="dialog-yes"
            accessibilityRole="button"
            accessibilityLabel={YES}
          >
            <Text style={styles.yesText}>{YES}</Text>
          </Pressable>
          <Pressable
            style={({ pressed }) => [styles.button, styles.abort, pressed && styles.pressed]}
            onPress={props.onAbort}
            testID="dialog-abort"
            accessibilityRole="button"
            accessibilityLabel={ABORT}
          >
            <Text style={styles.abortText}>{ABORT}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const Dialogs = {
  /**
   * Asks a yes-or-cancel question. A tap outside does not close it; the system back action
   * (Escape on the web) closes it as "Cancelar" does.
   */
  yesAbortDialog(context: ScreenContext, title: string, body: string): Promise<DialogAction> {
    return new Promise((resolve) => {
      // Starts as the cancel answer, so a close that passes no button, such as Escape or
      // `closeTop()`, resolves to `abort` without code of its own.
      let answer = DialogAction.abort;
      context.dialogs.open(
        (close) => (
          <YesAbortBox
            title={title}
            body={body}
            onYes={() => {
              // Must come before `close()`, which runs `onClosed` synchronously: the other way
              // round the promise would already be resolved with `abort`.
              answer = DialogAction.yes;
              close();
            }}
            onAbort={close}
          />
        ),
        {
          dismissible: false,
          backCloses: true,
          kind: 'overlay',
          label: title,
          // By now the dialog is off the stack, so a caller that goes on to open another one does
          // not stack it over this question.
          onClosed: () => resolve(answer),
        },
      );
    });
  },
};

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#E0E0E0',
    borderRadius: 10,
    padding: 20,
    gap: 12,
  },
  title: { color: colors.black, fontSize: 20, fontWeight: 'bold' },
  body: { color: colors.black, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 18 },
  yes: { backgroundColor: colors.background },
  abort: {
    backgroundColor: colors.white,
    elevation: 3,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.8 },
  yesText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  abortText: { color: colors.background, fontSize: 15, fontWeight: '600' },
});
