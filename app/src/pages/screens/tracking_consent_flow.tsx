import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenContext } from '../../helper/screen_context';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { device } from '../../platform/device';
import { trackingConsent } from '../../platform/tracking_consent';
import { colors } from '../../theme/colors';
import { layout } from '../../theme/layout';

const CONTINUE = 'Continue';
const PAUSE_BEFORE_REQUEST_MS = 200;

/** The pre-dialog's body: dear4 and dear5 carry their own spacing, so nothing joins them. */
export function trackingExplanation(l10n: AppLocalizations): string {
  return `${l10n.dear2} ${l10n.dear3}\n\n${l10n.dear4}${l10n.dear5}`;
}

function PreDialog({ l10n, close }: { l10n: AppLocalizations; close: () => void }) {
  return (
    <View style={layout.dialogFrame}>
      <View
        style={[layout.dialogBox, styles.box]}
        testID="tracking-dialog"
        accessibilityRole="alert"
      >
        <Text style={styles.title} accessibilityRole="header">
          {l10n.dear1}
        </Text>
        <Text style={styles.body}>{trackingExplanation(l10n)}</Text>
        <Pressable
          style={styles.button}
          onPress={close}
          testID="tracking-continue"
          accessibilityRole="button"
          accessibilityLabel={CONTINUE}
        >
          <Text style={styles.buttonText}>{CONTINUE}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function showPreDialog(context: ScreenContext, l10n: AppLocalizations): Promise<void> {
  return new Promise((resolve) => {
    context.dialogs.open((close) => <PreDialog l10n={l10n} close={close} />, {
      dismissible: true,
      kind: 'overlay',
      onClosed: resolve,
    });
  });
}

/**
 * On iOS, explains tracking and then lets the system ask, but only while the user has never
 * been asked. Whatever the platform answers, the home screen goes on: nothing is reported.
 */
export async function trackingConsentFlow(
  context: ScreenContext,
  l10n: AppLocalizations,
): Promise<void> {
  if (device.platform() !== 'ios') return;
  try {
    if ((await trackingConsent.status()) !== 'notDetermined') return;
    await showPreDialog(context, l10n);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_BEFORE_REQUEST_MS));
    await trackingConsent.request();
  } catch {
    // the platform could not answer; there is nothing to tell the user
  }
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.drawer,
    borderRadius: 10,
    padding: 20,
    gap: 12,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  body: { color: colors.white, fontSize: 15 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: colors.heading, fontSize: 16, fontWeight: '600' },
});
