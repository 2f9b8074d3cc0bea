export type PreferenceValue = number | boolean | string;

/** The platform's small key-value store for user settings. */
export interface PreferencesStore {
  /** Every stored setting, read once at start. */
  loadAll(keys: readonly string[]): Promise<Map<string, PreferenceValue>>;
  save(key: string, value: PreferenceValue): Promise<void>;
}
