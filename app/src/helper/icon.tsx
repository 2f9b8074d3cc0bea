import { Image } from 'expo-image';

// The four glyphs the screens use, as vector outlines taken from the icon fonts of
// @expo/vector-icons (FontAwesome: google, apple; Material Icons: cloud-off, cancel), so the
// first screen does not fetch a whole font for one glyph.
const GLYPHS = {
  google: {
    width: 1505,
    height: 1536,
    path: 'M768 658L1493 658Q1505 725 1505 786Q1505 1003 1414 1173.5Q1323 1344 1154.5 1440Q986 1536 768 1536Q611 1536 469 1475.5Q327 1415 224 1312Q121 1209 60.5 1067Q0 925 0 768Q0 611 60.5 469Q121 327 224 224Q327 121 469 60.5Q611 0 768 0Q1068 0 1283 201L1074 402Q951 283 768 283Q639 283 529.5 348Q420 413 356 524.5Q292 636 292 768Q292 900 356 1011.5Q420 1123 529.5 1188Q639 1253 768 1253Q855 1253 928 1229Q1001 1205 1048 1169Q1095 1133 1130 1087Q1165 1041 1181.5 1000Q1198 959 1204 922L768 922L768 658Z',
  },
  apple: {
    width: 1393,
    height: 1664,
    path: 'M1393 1215Q1354 1340 1270 1465Q1141 1661 1013 1661Q964 1661 873 1629Q787 1597 722 1597Q661 1597 580 1630Q499 1664 448 1664Q296 1664 147 1405Q0 1144 0 902Q0 674 113 528Q226 384 397 384Q469 384 574 414Q678 444 712 444Q757 444 855 410Q957 376 1028 376Q1147 376 1241 441Q1293 477 1345 541Q1266 608 1231 659Q1166 753 1166 866Q1166 990 1235 1089Q1304 1188 1393 1215ZM1017 42Q1017 103 988 178Q958 253 895 316Q841 370 787 388Q750 399 683 405Q686 256 761 148Q835 41 1011 0Q1012 3 1013.5 11Q1015 19 1016 22Q1016 26 1016.5 32Q1017 38 1017 42Z',
  },
  'cloud-off': {
    width: 512,
    height: 384,
    path: 'M165 128L128 128Q93 128 68 153.5Q43 179 43 214Q43 249 68 274Q93 299 128 299L336 299L165 128ZM64 27L91 0L448 357L421 384L378 342L128 342Q75 342 37.5 304.5Q0 267 0 214Q0 162 36 125Q72 88 123 86L64 27ZM413 129Q454 132 483 162.5Q512 193 512 235Q512 290 467 322L436 291Q469 273 469 235Q469 209 450 190Q431 171 405 171L373 171L373 160Q373 111 339 77Q305 43 256 43Q228 43 202 56L170 25Q209 0 256 0Q310 0 356.5 38Q403 76 413 129Z',
  },
  cancel: {
    width: 426,
    height: 426,
    path: 'M320 290L243 213L320 136L290 106L213 183L136 106L106 136L183 213L106 290L136 320L213 243L290 320L320 290ZM213 0Q301 0 363.5 62.5Q426 125 426 213Q426 301 363.5 363.5Q301 426 213 426Q125 426 62.5 363.5Q0 301 0 213Q0 125 62.5 62.5Q125 0 213 0Z',
  },
} as const;

export type IconName = keyof typeof GLYPHS;

/** The glyph as an SVG document, in one colour. */
function iconSvg(name: IconName, color: string): string {
  const g = GLYPHS[name];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${g.width} ${g.height}">` +
    `<path fill="${color}" d="${g.path}"/></svg>`
  );
}

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A decorative glyph, hidden from assistive technology (its control carries the label). */
export function Icon({ name, size, color }: IconProps) {
  const g = GLYPHS[name];
  const scale = size / Math.max(g.width, g.height);
  return (
    <Image
      source={{ uri: `data:image/svg+xml;utf8,${encodeURIComponent(iconSvg(name, color))}` }}
      style={{ width: g.width * scale, height: g.height * scale }}
      contentFit="contain"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
