/*
 * Supplies an empty props object, so spreading it changes nothing.
 */
import type { InvertedListKeys } from './inverted_list_keys.types';

export const invertedListKeys = {
  props: () => ({}),
} satisfies InvertedListKeys;
