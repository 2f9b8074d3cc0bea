import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppState } from './app_state';
import { setPersistedStore } from './bloc/core/hydrated_bloc';
import { ConfigError, resolveConfig, setConfig } from './config';
import { appSettings } from './platform/app_settings';
import { device } from './platform/device';
import { persistedStore } from './platform/persisted_store';
import { systemUi } from './platform/system_ui';
import { PreferenciasUsuario } from './shared/preferencias_usuario';
import { layout } from './theme/layout';
import { colors } from './theme/colors';

/** Prepares what the screens read synchronously, in order; nothing is shown before it ends. */
export async function startUp(): Promise<void> {
  setConfig(resolveConfig(appSettings.readRawSettings(), device.platform(), appSettings.origin()));
  setPersistedStore(await persistedStore.open());
  await new PreferenciasUsuario().initPrefs();
  await systemUi.setNavigationBarColor(colors.background);
}

let started: Promise<void> | null = null;

/** Runs the start-up once, then shows the root; a bad setting is said plainly instead. */
export function Startup() {
  const [phase, setPhase] = useState<{ ready: boolean; error: string | null }>({
    ready: false,
    error: null,
  });
  useEffect(() => {
    started ??= startUp();
    started.then(
      () => setPhase({ ready: true, error: null }),
      (e: unknown) => {
        // only a settings fault has a message for people; other faults stop the start-up
        if (e instanceof ConfigError) setPhase({ ready: false, error: e.message });
        else console.error('Start-up failed', e instanceof Error ? e.message : e);
      },
    );
  }, []);
  if (phase.error !== null) {
    return (
      <View style={layout.centredPage} testID="config-error" accessibilityRole="alert">
        <Text style={styles.text}>{phase.error}</Text>
      </View>
    );
  }
  if (!phase.ready) return <View style={layout.centredPage} />;
  return <AppState />;
}

export function main(): void {
  // registration must happen at load; the asynchronous steps run inside the root
  registerRootComponent(Startup);
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
