import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppState } from './app_state';
import { setPersistedStore } from './bloc/core/hydrated_bloc';
import { ConfigError, resolveConfig, setConfig, type AppConfig } from './config';
import { useFirstPaintTakenOver } from './helper/first_paint';
import { appSettings } from './platform/app_settings';
import type { RawSettings } from './platform/app_settings.types';
import { device } from './platform/device';
import type { DevicePlatform } from './platform/device.types';
import { persistedStore } from './platform/persisted_store/persisted_store';
import { systemUi } from './platform/system_ui';
import { PreferenciasUsuario } from './shared/preferencias_usuario';
import { colors } from './theme/colors';
import { layout } from './theme/layout';

/** What the start-up is given: the package's settings and where it runs. */
export interface StartUpInputs {
  settings: RawSettings;
  platform: DevicePlatform;
  /** The page's own origin on the web; null on a phone. */
  origin: string | null;
}

/** The inputs as the device gives them. */
function deviceInputs(): StartUpInputs {
  return {
    settings: appSettings.readRawSettings(),
    platform: device.platform(),
    origin: appSettings.origin(),
  };
}

/** Prepares what the screens read synchronously, in order; nothing is shown before it ends. */
export async function startUp(inputs: StartUpInputs): Promise<AppConfig> {
  const config = resolveConfig(inputs.settings, inputs.platform, inputs.origin);
  setConfig(config);
  setPersistedStore(await persistedStore.open());
  await new PreferenciasUsuario().initPrefs();
  await systemUi.setNavigationBarColor(colors.background);
  return config;
}

/** Runs the start-up once, then shows the root; a bad setting is said plainly instead. */
export function Startup({ inputs }: { inputs?: StartUpInputs }) {
  const [phase, setPhase] = useState<{ ready: boolean; error: string | null }>({
    ready: false,
    error: null,
  });
  const started = useRef<Promise<AppConfig> | null>(null);
  const given = useRef(inputs);
  useEffect(() => {
    started.current ??= startUp(given.current ?? deviceInputs());
    started.current.then(
      () => setPhase({ ready: true, error: null }),
      (e: unknown) => {
        // only a settings fault has a message for people; other faults stop the start-up
        if (e instanceof ConfigError) setPhase({ ready: false, error: e.message });
        else console.error('Start-up failed', e instanceof Error ? e.message : e);
      },
    );
  }, []);
  if (phase.error !== null) return <ConfigErrorPage message={phase.error} />;
  if (!phase.ready) return <View style={layout.centredPage} />;
  return <AppState />;
}

function ConfigErrorPage({ message }: { message: string }) {
  useFirstPaintTakenOver();
  return (
    <View style={layout.centredPage} testID="config-error" accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

export function main(): void {
  // registration must happen at load; the asynchronous steps run inside the root
  registerRootComponent(Startup);
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
