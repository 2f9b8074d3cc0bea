import type { VectorGlyph as VectorGlyphType, VectorGlyphProps } from './vector_glyph.types';

// The browser draws the outline itself: no image decode, so it is there in the first frame
// (and in the page the build renders ahead of the script).
function VectorGlyphWeb({
  width,
  height,
  path,
  color,
  drawnWidth,
  drawnHeight,
  testID,
}: VectorGlyphProps) {
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={drawnWidth}
      height={drawnHeight}
      aria-hidden
      focusable={false}
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path fill={color} d={path} />
    </svg>
  );
}

export const VectorGlyph: VectorGlyphType = VectorGlyphWeb;
