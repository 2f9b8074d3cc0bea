import clientSettingTable from '@mirabo/contract/client_settings.json';

import type { RawSettings } from './app_settings.types';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const numberish = (v: unknown): string | number | null =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null;

/** Reads the build's `extra` block, ignoring anything of the wrong type. */
export function rawSettingsFromExtra(extra: Record<string, unknown> | undefined): RawSettings {
  const e = extra ?? {};
  const read = { text, number: numberish };
  const entries = Object.entries(clientSettingTable).map(([key, setting]) => [
    key,
    read[setting.kind === 'number' ? 'number' : 'text'](e[key]),
  ]);
  // the table and the type name the same settings (checked below)
  return Object.fromEntries(entries) as RawSettings;
}

// every setting of the table has its field in RawSettings, and every field its setting
type SameNames<A, B> = [keyof A] extends [keyof B]
  ? [keyof B] extends [keyof A]
    ? true
    : never
  : never;
const sameNames: SameNames<typeof clientSettingTable, RawSettings> = true;
void sameNames;
