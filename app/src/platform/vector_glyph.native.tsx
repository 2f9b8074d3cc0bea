/*
 * Draws a one-path outline by writing it as a small SVG document and handing that to expo-image as
 * a data URI.
 */
import { Image } from 'expo-image';

import type { VectorGlyph as VectorGlyphType, VectorGlyphProps } from './vector_glyph.types';

/**
 * The viewBox keeps the path's own coordinates; the drawn size is set on the image instead.
 */
function svgDocument({ width, height, path, color }: VectorGlyphProps): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">` +
    `<path fill="${color}" d="${path}"/></svg>`
  );
}

function VectorGlyphNative(props: VectorGlyphProps) {
  // Percent-encoding matters: the '#' of a colour such as #fff would otherwise begin the URI's
  // fragment.
  return (
    <Image
      source={{ uri: `data:image/svg+xml;utf8,${encodeURIComponent(svgDocument(props))}` }}
      style={{ width: props.drawnWidth, height: props.drawnHeight }}
      contentFit="contain"
      testID={props.testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const VectorGlyph: VectorGlyphType = VectorGlyphNative;
