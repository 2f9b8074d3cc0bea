import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { documentLanguage } from '../document_language.web';
import { iconFonts } from '../icon_fonts.web';

// The bundler's asset registry: each font file at an address of its own.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (font: number) => ({ uri: `/assets/font-${font}.ttf` }) },
}));

// jsdom parses @font-face rules but does not name their class as browsers do.
beforeAll(() => {
  const scratch = document.createElement('style');
  document.head.appendChild(scratch);
  scratch.sheet?.insertRule('@font-face{font-family:x}');
  const rule = scratch.sheet?.cssRules[0];
  Object.assign(globalThis, { CSSFontFaceRule: rule?.constructor });
  scratch.remove();
});

describe('the page head on the web', () => {
  it('follows the language of the texts with lang and one description', () => {
    documentLanguage.set('es', 'Una descripción');
    documentLanguage.set('pt', 'Uma descrição');
    expect(document.documentElement.lang).toBe('pt');
    const metas = document.head.querySelectorAll('meta[name="description"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute('content')).toBe('Uma descrição');
  });

  // Chromium, where the loader looks the faces up, is the browser tests' part.
  it('adds a face for every icon set the app draws, without writing style text', () => {
    iconFonts.register();
    iconFonts.register(); // a second start adds nothing
    const style = document.getElementById('expo-generated-fonts') as HTMLStyleElement;
    expect(style.textContent).toBe('');
    const faces = [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
    const families = faces.map((face) => /font-family: "?([^";]+)"?;/.exec(face)?.[1]).sort();
    const sets = [FontAwesome, Ionicons, MaterialIcons].map((set) => set.getFontFamily()).sort();
    expect(families).toEqual(sets);
    expect(faces.every((face) => /src: url\("\/assets\/font-.+\.ttf"\)/.test(face))).toBe(true);
  });
});
