/**
 * Documents whose names start with this stay on disk: none is read when the store opens, none
 * is held in memory, other windows are not told of them, and they are read back with `load`.
 * They are meant to be written once under a fresh name and deleted, never replaced.
 */
export const COLD_PREFIX = 'cold.';

export const isColdDocument = (name: string): boolean => name.startsWith(COLD_PREFIX);
