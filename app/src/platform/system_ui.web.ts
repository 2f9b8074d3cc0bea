/*
 * Fulfils the system bar contract in the browser, where the call resolves without touching
 * anything.
 */
import type { SystemUi } from './system_ui.types';

export const systemUi = {
  setNavigationBarColor: async (_color: string) => undefined,
} satisfies SystemUi;
