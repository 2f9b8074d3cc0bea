import { View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorGlyph } from '../platform/vector_glyph';
import type { Glyph } from './glyph';

// The glyphs are vector outlines taken from the icon fonts (glyphs.ts, start_glyphs.ts), so
// that no screen fetches a font to show an icon.

interface IconProps {
  glyph: Glyph;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A decorative glyph, hidden from assistive technology (its control carries the label). */
export function Icon({ glyph: g, size, color, style, testID }: IconProps) {
  const scale = size / Math.max(g.width, g.height);
  const glyph = (
    <VectorGlyph
      width={g.width}
      height={g.height}
      path={g.path}
      color={color}
      drawnWidth={g.width * scale}
      drawnHeight={g.height * scale}
      testID={testID}
    />
  );
  if (style === undefined) return glyph;
  return (
    <View style={style} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {glyph}
    </View>
  );
}
