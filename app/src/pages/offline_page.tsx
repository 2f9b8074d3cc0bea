import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { connectivity } from '../platform/connectivity';
import type { RootStackParamList } from '../routes/navigation_types';
import { layout } from '../theme/layout';
import { colors } from '../theme/colors';
import { Icon } from '../widgets/icon';

const TEXTS = {
  en: {
    title: 'No connection',
    body: "Mirabo can't reach its service right now. Check your connection and try again.",
    retry: 'Try again',
  },
  es: {
    title: 'Sin conexión',
    body: 'Mirabo no puede conectar con su servicio ahora mismo. Revisa tu conexión e inténtalo de nuevo.',
    retry: 'Reintentar',
  },
  pt: {
    title: 'Sem conexão',
    body: 'O Mirabo não consegue acessar o serviço agora. Verifique sua conexão e tente novamente.',
    retry: 'Tentar novamente',
  },
};

/** Shown when the service cannot be reached at start; retries by hand or when the network returns. */
export function OfflinePage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const texts = pickByLanguage(useAppLocalizations(), TEXTS);
  const retry = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'loading' }] }),
    [navigation],
  );
  useEffect(
    () =>
      connectivity.onChange((connected) => {
        if (connected) retry();
      }),
    [retry],
  );
  return (
    <View style={[layout.centredPage, styles.page]} testID="offline-page">
      <Icon name="cloud-off" size={72} color={colors.white} />
      <Text style={styles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={styles.body}>{texts.body}</Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={retry}
        testID="offline-retry"
        accessibilityRole="button"
        accessibilityLabel={texts.retry}
      >
        <Text style={styles.buttonText}>{texts.retry}</Text>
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
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
