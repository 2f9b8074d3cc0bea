import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getConfig } from '../config';
import { useFirstPaintTakenOver } from '../helper/first_paint';
import { Icon } from '../helper/icon';
import { START_GLYPHS } from '../helper/start_glyphs';
import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { OFFLINE_TEXTS } from '../l10n/screen_texts';
import { connectivity } from '../platform/connectivity';
import type { RootStackParamList } from '../routes/navigation_types';
import { colors } from '../theme/colors';
import { layout } from '../theme/layout';

// Shortest time the retry button shows it is busy, so an instant refusal is still seen.
const MIN_TRYING_MS = 800;

/** Shown when the service cannot be reached at start; retries by hand or when the network returns. */
export function OfflinePage() {
  useFirstPaintTakenOver();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const texts = pickByLanguage(useAppLocalizations(), OFFLINE_TEXTS);
  const [trying, setTrying] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const retry = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'loading' }] }),
    [navigation],
  );
  // the check runs here, so a service that is still down keeps this screen and its button
  // says it is trying (for long enough to be seen) instead of the page flickering
  const tryAgain = async () => {
    setTrying(true);
    const { reachabilityUrl, reachabilityTimeoutMs } = getConfig();
    const [reachable] = await Promise.all([
      connectivity.isReachable(reachabilityUrl, reachabilityTimeoutMs),
      new Promise((resolve) => setTimeout(resolve, MIN_TRYING_MS)),
    ]);
    if (!shown.current) return;
    if (reachable) retry();
    else setTrying(false);
  };
  useEffect(
    () =>
      connectivity.onChange((connected) => {
        if (connected) retry();
      }),
    [retry],
  );
  return (
    <View style={[layout.centredPage, styles.page]} testID="offline-page">
      <Icon glyph={START_GLYPHS['cloud-off']} size={72} color={colors.white} />
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={styles.body}>{texts.body}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void tryAgain()}
        disabled={trying}
        testID="offline-retry"
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
        accessibilityState={{ busy: trying, disabled: trying }}
      >
        {trying ? (
          <ActivityIndicator color={colors.white} testID="offline-retry-busy" />
        ) : (
          <Text style={styles.buttonText}>{texts.retry}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 32, gap: 16 },
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  body: { color: colors.white, fontSize: 16, textAlign: 'center', opacity: 0.85 },
  button: {
    marginTop: 8,
    backgroundColor: colors.google,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 28,
    // the button keeps its size while it shows the spinner
    minWidth: 160,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
