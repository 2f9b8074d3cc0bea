import { preferencesStore } from '../platform/preferences';
import type { PreferenceValue } from '../platform/preferences.types';

const KEYS = ['limiteToken', 'vistoTexto'] as const;
type Key = (typeof KEYS)[number];

let instance: PreferenciasUsuario | null = null;

/**
 * The user's small settings. One instance per process; reads are synchronous after initPrefs,
 * writes are visible at once and saved in the background.
 */
export class PreferenciasUsuario {
  private values: Map<string, PreferenceValue> | null = null;

  constructor() {
    if (instance !== null) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  async initPrefs(): Promise<void> {
    this.values = await preferencesStore.loadAll(KEYS);
  }

  private opened(): Map<string, PreferenceValue> {
    if (this.values === null) throw new Error('PreferenciasUsuario read before initPrefs');
    return this.values;
  }

  private write(key: Key, value: PreferenceValue): void {
    this.opened().set(key, value);
    // a failed save keeps the value in memory for the rest of the process
    void preferencesStore.save(key, value).catch(() => undefined);
  }

  get limiteToken(): number {
    const v = this.opened().get('limiteToken');
    return typeof v === 'number' ? v : 200;
  }

  set limiteToken(value: number) {
    this.write('limiteToken', value);
  }

  get vistoTexto(): boolean {
    const v = this.opened().get('vistoTexto');
    return typeof v === 'boolean' ? v : false;
  }

  set vistoTexto(value: boolean) {
    this.write('vistoTexto', value);
  }
}
