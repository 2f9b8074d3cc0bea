import { Asset } from 'expo-asset';

import type { IconFonts } from './icon_fonts.types';

// The family names the icon sets this app draws ask for (each set's `font` key), and their font
// files. A set missing here still draws, but its face is refused and said in the console.
// The bundler needs literal requires.
/* eslint-disable @typescript-eslint/no-require-imports */
const FONTS: Record<string, number> = {
  FontAwesome:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as number,
  ionicons:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
  material:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The style element the font loader looks its faces up in.
const FONT_STYLE_ID = 'expo-generated-fonts';

/**
 * The font loader adds each face as text to a style element, which the page's content policy
 * refuses; faces added through the style sheet's own API are allowed, and the loader finds them
 * and adds nothing. A font file is fetched only when a glyph first needs it.
 */
export const iconFonts = {
  register() {
    let element = document.getElementById(FONT_STYLE_ID);
    if (!(element instanceof HTMLStyleElement)) {
      element = document.createElement('style');
      element.id = FONT_STYLE_ID;
      document.head.appendChild(element);
    }
    const sheet = (element as HTMLStyleElement).sheet;
    if (sheet === null) return;
    const present = new Set(
      [...sheet.cssRules].flatMap((rule) =>
        // some engines keep the quotes
        rule instanceof CSSFontFaceRule
          ? [rule.style.getPropertyValue('font-family').replace(/^"|"$/g, '')]
          : [],
      ),
    );
    for (const [family, font] of Object.entries(FONTS)) {
      if (present.has(family)) continue;
      let uri: string;
      try {
        ({ uri } = Asset.fromModule(font));
      } catch {
        continue; // left to the font loader
      }
      sheet.insertRule(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
        sheet.cssRules.length,
      );
    }
  },
} satisfies IconFonts;
