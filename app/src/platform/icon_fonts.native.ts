import type { IconFonts } from './icon_fonts.types';

// Phones load the icon fonts from the package when an icon first draws.
export const iconFonts = {
  register() {},
} satisfies IconFonts;
