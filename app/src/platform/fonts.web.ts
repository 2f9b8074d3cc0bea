/*
 * A CSS font list: the browser uses the first family it has.
 */
import type { Fonts } from './fonts.types';

export const fonts = {
  monospace: 'ui-monospace, Menlo, Consolas, monospace',
} satisfies Fonts;
