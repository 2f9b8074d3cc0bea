/*
 * Asks the user for a rating and records the outcome on the `ReviewPrompt` it is given. On iOS,
 * when the system can show its own request, that is used and the prompt is postponed with `later`.
 * In the other cases a dialog with three buttons opens, and each button closes it before running
 * its own action. The returned promise does not wait for the user's choice in the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getConfig } from '../../../config';
import type { ScreenContext } from '../../../helper/screen_context';
import { device } from '../../../platform/device';
import { storeReview } from '../../../platform/store_review';
import { colors } from '../../../theme/colors';
import type { ReviewPrompt } from '../review_prompt';

const REVIEW_TITLE = 'Rate this app';
const REVIEW_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

/** Shows the review prompt: the system's request on iOS where it exists, else the dialog. */
export async function showReviewPrompt(
  context: ScreenContext,
  prompt: ReviewPrompt,
): Promise<void> {
  // The platform is tested first, so other systems never query `canRequestInApp`. A failed query
  // counts as false and falls through to the dialog.
  if (device.platform() === 'ios' && (await storeReview.canRequestInApp().catch(() => false))) {
    // A failed request is ignored so that `later` still runs and the prompt is postponed either
    // way.
    await storeReview.requestInApp().catch(() => undefined);
    await prompt.later();
    return;
  }
  // Since the dialog is dismissible, it can go away without a button being pressed; in that case
  // none of the `run` functions below is called.
  context.dialogs.open(
    (close) => {
      const buttons: { id: string; text: string; run(): Promise<void> }[] = [
        {
          id: 'review-rate',
          text: 'RATE',
          run: async () => {
            // Awaited before the store page is opened, so the choice is recorded before the user
            // is taken elsewhere. A page that fails to open does not undo it.
            await prompt.never();
            await storeReview.openStorePage(getConfig().androidPackage).catch(() => undefined);
          },
        },
        { id: 'review-later', text: 'MAYBE LATER', run: () => prompt.later() },
        { id: 'review-never', text: 'NO THANKS', run: () => prompt.never() },
      ];
      return (
        <View testID="review-dialog" accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            {REVIEW_TITLE}
          </Text>
          <Text style={styles.message}>{REVIEW_MESSAGE}</Text>
          <View style={styles.buttons}>
            {buttons.map((b) => (
              <Pressable
                key={b.id}
                testID={b.id}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => {
                  // The dialog closes at once instead of waiting for `run`, whose promise is
                  // deliberately not awaited.
                  close();
                  void b.run();
                }}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      );
    },
    { dismissible: true, kind: 'overlay' },
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.drawer,
    borderRadius: 10,
    padding: 20,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { color: colors.white, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 10, paddingVertical: 10 },
  buttonText: { color: colors.heading, fontSize: 14, fontWeight: '600' },
});
