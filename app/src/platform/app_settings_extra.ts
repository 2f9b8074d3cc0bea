import type { RawSettings } from './app_settings.types';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const numberish = (v: unknown): string | number | null =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;

/** Reads the build's `extra` block, ignoring anything of the wrong type. */
export function rawSettingsFromExtra(extra: Record<string, unknown> | undefined): RawSettings {
  const e = extra ?? {};
  return {
    backendUrl: text(e.backendUrl),
    reachabilityUrl: text(e.reachabilityUrl),
    contentTimeoutMs: numberish(e.contentTimeoutMs),
    sessionTimeoutMs: numberish(e.sessionTimeoutMs),
    reachabilityTimeoutMs: numberish(e.reachabilityTimeoutMs),
    googleWebClientId: text(e.googleWebClientId),
    devIdentityUrl: text(e.devIdentityUrl),
    androidPackage: text(e.androidPackage),
    iosBundleId: text(e.iosBundleId),
  };
}
