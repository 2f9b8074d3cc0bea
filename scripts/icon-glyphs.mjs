// Writes the outlines of the icon glyphs the screens draw, read from the icon fonts of
// @expo/vector-icons, so that no screen fetches a font to show an icon: the first screens'
// few into app/src/helper/start_glyphs.ts (they ship in the first script), the others into
// app/src/helper/glyphs.ts (they come with the screens that draw them).
// Run it again after changing START or WANTED: node scripts/icon-glyphs.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-install.mjs';

const VENDOR = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

// family -> glyph names. 'tight' frames a glyph by its own outline (the sign-in button and the
// offline screen were laid out that way); every other glyph keeps the square a font icon of
// the same size takes, so it sits where the font drew it.
const WANTED = {
  FontAwesome: { tight: ['google', 'apple'], em: ['wrench'] },
  MaterialIcons: {
    tight: ['cloud-off', 'cancel'],
    em: [
      'account-circle',
      'add',
      'arrow-back',
      'broken-image',
      'cancel',
      'check',
      'circle',
      'close',
      'content-copy',
      'delete',
      'delete-outline',
      'file-download',
      'file-upload',
      'info',
      'logout',
      'menu',
      'mic',
      'radio-button-unchecked',
      'save',
      'search',
      'send',
      'settings',
      'share',
    ],
  },
  Ionicons: { em: ['grid', 'grid-outline', 'chatbubbles', 'chatbubbles-outline'] },
};

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    out[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return out;
}

/** Code point -> glyph index, from the cmap's format 4 or 12 subtable. */
function glyphIndexer(font, cmap) {
  const n = font.readUInt16BE(cmap + 2);
  let format12 = null;
  let format4 = null;
  for (let i = 0; i < n; i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) format12 = sub;
    if (format === 4) format4 = sub;
  }
  return (cp) => {
    if (format12 !== null) {
      const groups = font.readUInt32BE(format12 + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = format12 + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (cp >= start && cp <= end) return font.readUInt32BE(at + 8) + cp - start;
      }
    }
    if (format4 !== null && cp <= 0xffff) {
      const segX2 = font.readUInt16BE(format4 + 6);
      const ends = format4 + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const offsets = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        if (cp < start || cp > end) continue;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        if (rangeOffset === 0) return (cp + delta) & 0xffff;
        const at = offsets + s * 2 + rangeOffset + (cp - start) * 2;
        const g = font.readUInt16BE(at);
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    }
    throw new Error(`no glyph for U+${cp.toString(16)}`);
  };
}

/** The glyph's contours as lists of on/off-curve points, composites resolved. */
function contours(font, t, index) {
  const longLoca = font.readInt16BE(t.head + 50) === 1;
  const offset = (i) =>
    longLoca ? font.readUInt32BE(t.loca + i * 4) : font.readUInt16BE(t.loca + i * 2) * 2;
  const start = t.glyf + offset(index);
  if (offset(index + 1) === offset(index)) return [];
  const n = font.readInt16BE(start);
  if (n < 0) {
    const out = [];
    let at = start + 10;
    for (;;) {
      const flags = font.readUInt16BE(at);
      const child = font.readUInt16BE(at + 2);
      at += 4;
      let dx;
      let dy;
      if (flags & 1) {
        dx = font.readInt16BE(at);
        dy = font.readInt16BE(at + 2);
        at += 4;
      } else {
        dx = font.readInt8(at);
        dy = font.readInt8(at + 1);
        at += 2;
      }
      if (flags & 0xc8) throw new Error('scaled composite glyphs are not handled');
      for (const c of contours(font, t, child)) {
        out.push(c.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy })));
      }
      if (!(flags & 0x20)) break;
    }
    return out;
  }
  const endPts = [];
  for (let i = 0; i < n; i += 1) endPts.push(font.readUInt16BE(start + 10 + i * 2));
  const points = n === 0 ? 0 : endPts[n - 1] + 1;
  let at = start + 10 + n * 2;
  at += 2 + font.readUInt16BE(at);
  const flags = [];
  while (flags.length < points) {
    const f = font.readUInt8(at++);
    flags.push(f);
    if (f & 8) {
      const repeat = font.readUInt8(at++);
      for (let r = 0; r < repeat; r += 1) flags.push(f);
    }
  }
  const coords = (short, same) => {
    const values = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = font.readUInt8(at++);
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += font.readInt16BE(at);
        at += 2;
      }
      values.push(v);
    }
    return values;
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const out = [];
  let first = 0;
  for (const last of endPts) {
    const c = [];
    for (let i = first; i <= last; i += 1) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    out.push(c);
    first = last + 1;
  }
  return out;
}

const num = (v) => String(Math.round(v * 10) / 10);

/** SVG path text for TrueType contours, with (x, y) mapped through `map`. */
function pathOf(cs, map) {
  let d = '';
  for (const c of cs) {
    if (c.length === 0) continue;
    // start on an on-curve point (or the midpoint of two off-curve ones)
    let startIndex = c.findIndex((p) => p.on);
    let pts;
    if (startIndex === -1) {
      const a = c[0];
      const b = c[1];
      pts = [{ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true }, ...c.slice(1), a];
      startIndex = 0;
    } else {
      pts = [...c.slice(startIndex), ...c.slice(0, startIndex)];
    }
    const pt = (p) => {
      const [x, y] = map(p.x, p.y);
      return `${num(x)} ${num(y)}`;
    };
    d += `M${pt(pts[0])}`;
    for (let i = 1; i <= pts.length; i += 1) {
      const p = pts[i % pts.length];
      const prev = pts[i - 1];
      if (p.on && prev.on) d += `L${pt(p)}`;
      else if (p.on) continue;
      else {
        const next = pts[(i + 1) % pts.length];
        const end = next.on ? next : { x: (p.x + next.x) / 2, y: (p.y + next.y) / 2 };
        d += `Q${pt(p)} ${pt(end)}`;
      }
    }
    d += 'Z';
  }
  return d.replace(/L(\S+ \S+)Z/g, 'Z');
}

function glyphsOf(family, { tight = [], em = [] }) {
  const font = readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`));
  const map = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
  const t = tables(font);
  const upm = font.readUInt16BE(t.head + 18);
  const ascender = font.readInt16BE(t.hhea + 4);
  const descender = font.readInt16BE(t.hhea + 6);
  const metrics = font.readUInt16BE(t.hhea + 34);
  const indexOf = glyphIndexer(font, t.cmap);
  const advance = (g) => font.readUInt16BE(t.hmtx + Math.min(g, metrics - 1) * 4);
  const out = {};
  const one = (name, framing) => {
    const cp = map[name];
    if (cp === undefined) throw new Error(`${family} has no glyph ${name}`);
    const g = indexOf(cp);
    const cs = contours(font, t, g);
    if (framing === 'tight') {
      const all = cs.flat();
      const minX = Math.min(...all.map((p) => p.x));
      const maxX = Math.max(...all.map((p) => p.x));
      const minY = Math.min(...all.map((p) => p.y));
      const maxY = Math.max(...all.map((p) => p.y));
      return {
        width: maxX - minX,
        height: maxY - minY,
        path: pathOf(cs, (x, y) => [x - minX, maxY - y]),
      };
    }
    // the square the font gives a glyph of this size: the em, centred on the line box
    const box = upm;
    const lineTop = ascender + (box - (ascender - descender)) / 2;
    const dx = (box - advance(g)) / 2;
    return { width: box, height: box, path: pathOf(cs, (x, y) => [x + dx, lineTop - y]) };
  };
  for (const name of tight) out[name] = one(name, 'tight');
  for (const name of em) {
    const key = tight.includes(name) ? `${name}-em` : name;
    out[key] = one(name, 'em');
  }
  return out;
}

// the sign-in and offline screens' glyphs
const START = new Set(['google', 'apple', 'cloud-off', 'cancel']);

const all = {};
for (const [family, wanted] of Object.entries(WANTED)) Object.assign(all, glyphsOf(family, wanted));

function write(file, constant, names) {
  const entries = names.sort().map((name) => {
    const g = all[name];
    return `  '${name}': {\n    width: ${g.width},\n    height: ${g.height},\n    path: '${g.path}',\n  },`;
  });
  const text =
    '// Generated by scripts/icon-glyphs.mjs from the icon fonts of @expo/vector-icons\n' +
    '// (FontAwesome, Material Icons, Ionicons); do not edit by hand.\n' +
    "import type { Glyph } from './glyph';\n\n" +
    `export const ${constant} = {\n${entries.join('\n')}\n} as const satisfies Record<string, Glyph>;\n`;
  writeFileSync(join(root, 'app/src/helper', file), text);
}
const names = Object.keys(all);
write(
  'start_glyphs.ts',
  'START_GLYPHS',
  names.filter((n) => START.has(n)),
);
write(
  'glyphs.ts',
  'GLYPHS',
  names.filter((n) => !START.has(n)),
);
console.log(`wrote ${names.length} glyphs`);
