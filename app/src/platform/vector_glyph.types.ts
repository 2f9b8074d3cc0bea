import type { ComponentType } from 'react';

export interface VectorGlyphProps {
  /** The outline's coordinate box. */
  width: number;
  height: number;
  /** SVG path text in that box. */
  path: string;
  color: string;
  /** The drawn size in points. */
  drawnWidth: number;
  drawnHeight: number;
  testID?: string;
}

/** One single-colour vector outline, decorative (hidden from assistive technology). */
export type VectorGlyph = ComponentType<VectorGlyphProps>;
