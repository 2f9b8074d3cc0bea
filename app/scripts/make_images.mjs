// Draws the application's own pictures (logo, sign-in carousel, tool icons, image placeholder)
// from SVG.
// Run: node app/scripts/make_images.mjs — the outputs are committed under app/assets/images.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The folder is found from this script's own location, not from the working directory, so the
 * command writes to app/assets/images wherever it is started. fileURLToPath also turns escapes
 * such as %20 back into real characters.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
// The image writer does not create folders, so this must come before the first toFile. With
// recursive set, missing parents are made and an existing folder is no error.
mkdirSync(out, { recursive: true });

// deterministic "random" so the pictures are the same on every run
function rng(seed) {
  // The state lives in the closure, so each generator runs its own sequence and drawing one
  // picture cannot shift the stars of another.
  let s = seed;
  return () => {
    // A linear congruential step that keeps s a whole number from 0 to 2147483647. Seed 7 gives
    // 7724619060, which leaves 1282168116 after the modulo. Later products can pass 2^53 and are
    // rounded as doubles; that is repeatable, but exact integer arithmetic (BigInt, say) would
    // give another sequence and so other pictures.
    s = (s * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus gives a fraction from 0 up to but not including 1: 1282168116
    // becomes about 0.597.
    return s / 2147483648;
  };
}

/**
 * Returns n small white circles as SVG markup, scattered over a w by h area, to be placed inside a
 * picture's svg element. A larger n with the same seed keeps the earlier stars and adds more after
 * them.
 */
function stars(n, w, h, seed) {
  const r = rng(seed);
  let svg = '';
  for (let i = 0; i < n; i += 1) {
    // Each star takes four draws in a fixed order: x, y, radius, opacity. Adding, dropping or
    // swapping a draw changes the sky. With seed 7 and width 900 the first x is 0.597 * 900,
    // written as 537.4.
    const x = (r() * w).toFixed(1);
    const y = (r() * h).toFixed(1);
    // The radius runs from 0.6 to 2.4 units and the opacity below from 0.35 to 1, so even the
    // faintest star stays visible.
    const rad = (0.6 + r() * 1.8).toFixed(2);
    const op = (0.35 + r() * 0.65).toFixed(2);
    svg += `<circle cx="${x}" cy="${y}" r="${rad}" fill="#fff" opacity="${op}"/>`;
  }
  return svg;
}

/**
 * The M is centred on the disc: its legs stand at 322 and 702, 190 units either side of 512. The
 * area outside the rounded square is left unpainted, so the output format has to keep
 * transparency.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5B6CFF"/><stop offset="1" stop-color="#C13584"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" rx="220" fill="#21232A"/>
  <circle cx="512" cy="512" r="360" fill="url(#g)"/>
  <path d="M322 690 V350 L512 560 L702 350 V690" fill="none" stroke="#fff" stroke-width="78"
        stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="720" cy="300" r="38" fill="#fff"/>
</svg>`;

/**
 * Shapes are painted in document order: the planet hides the stars behind it, and the helmet
 * covers the top of the suit. The planet reaches x 1030 and y 1380, so the 900 by 1200 frame crops
 * it on purpose. The figure is drawn around its own origin, and the group's transform moves and
 * tilts it as one piece.
 */
const astronaut = `
<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200" viewBox="0 0 900 1200">
  <defs>
    <radialGradient id="sky" cx="0.3" cy="0.2" r="1.1">
      <stop offset="0" stop-color="#3B2F7A"/><stop offset="0.55" stop-color="#1A1C3A"/>
      <stop offset="1" stop-color="#0B0C18"/>
    </radialGradient>
    <radialGradient id="planet" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#C1416B"/>
    </radialGradient>
    <linearGradient id="visor" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6FD3FF"/><stop offset="0.6" stop-color="#3A47C9"/>
      <stop offset="1" stop-color="#1B1F5E"/>
    </linearGradient>
  </defs>
  <rect width="900" height="1200" fill="url(#sky)"/>
  ${stars(220, 900, 1200, 7)}
  <circle cx="700" cy="1050" r="330" fill="url(#planet)"/>
  <ellipse cx="700" cy="1050" rx="470" ry="70" fill="none" stroke="#FFD9A8" stroke-width="10" opacity="0.7" transform="rotate(-12 700 1050)"/>
  <g transform="translate(420 560) rotate(-14)">
    <rect x="-170" y="60" width="340" height="330" rx="120" fill="#E9ECF5"/>
    <rect x="-120" y="150" width="240" height="120" rx="30" fill="#C9CEDD"/>
    <circle cx="-60" cy="210" r="18" fill="#FF5A5F"/><circle cx="0" cy="210" r="18" fill="#FFC94A"/>
    <circle cx="60" cy="210" r="18" fill="#4ADE80"/>
    <rect x="-250" y="90" width="100" height="250" rx="50" fill="#DDE1EC" transform="rotate(18 -200 100)"/>
    <rect x="150" y="90" width="100" height="250" rx="50" fill="#DDE1EC" transform="rotate(-28 200 100)"/>
    <circle cx="0" cy="-40" r="190" fill="#F2F4FA"/>
    <rect x="-140" y="-130" width="280" height="180" rx="90" fill="url(#visor)"/>
    <path d="M-95 -95 q50 -30 110 -10" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" opacity="0.8"/>
    <rect x="-30" y="-250" width="60" height="40" rx="12" fill="#C9CEDD"/>
  </g>
</svg>`;

/**
 * Messages are shown as bars, not words, so the picture needs no font or translation. Each bar is
 * 22 high with a corner radius of 11, which makes its ends fully round.
 */
const chat = `
<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200" viewBox="0 0 900 1200">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#12243F"/><stop offset="1" stop-color="#2A1242"/>
    </linearGradient>
    <linearGradient id="me" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#5B6CFF"/><stop offset="1" stop-color="#8A5BFF"/>
    </linearGradient>
  </defs>
  <rect width="900" height="1200" fill="url(#bg)"/>
  ${stars(90, 900, 1200, 11)}
  <g font-family="sans-serif">
    <rect x="90" y="210" width="560" height="150" rx="40" fill="#2E3440"/>
    <rect x="140" y="255" width="380" height="22" rx="11" fill="#9AA3B5"/>
    <rect x="140" y="300" width="260" height="22" rx="11" fill="#9AA3B5"/>
    <rect x="250" y="430" width="560" height="120" rx="40" fill="url(#me)"/>
    <rect x="300" y="475" width="420" height="22" rx="11" fill="#fff" opacity="0.9"/>
    <rect x="90" y="620" width="620" height="210" rx="40" fill="#2E3440"/>
    <rect x="140" y="665" width="500" height="22" rx="11" fill="#9AA3B5"/>
    <rect x="140" y="710" width="450" height="22" rx="11" fill="#9AA3B5"/>
    <rect x="140" y="755" width="300" height="22" rx="11" fill="#9AA3B5"/>
    <circle cx="160" cy="950" r="20" fill="#fff" opacity="0.9"/>
    <circle cx="220" cy="950" r="20" fill="#fff" opacity="0.6"/>
    <circle cx="280" cy="950" r="20" fill="#fff" opacity="0.3"/>
  </g>
  <circle cx="720" cy="1030" r="90" fill="#C13584"/>
  <path d="M675 1030 l30 30 l60 -65" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// Tool icons: one white glyph on a rounded tile of its own colour.
const tile = (from, to, glyph) => `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="t" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" rx="56" fill="url(#t)"/>
  <g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
    ${glyph}
  </g>
</svg>`;

/**
 * Each key becomes a file name (translation gives translation.png), so renaming one renames the
 * image that others load. Glyphs inherit a white 14-unit outline without fill, and a shape that
 * should be solid sets its own fill. Half the stroke falls outside the path: the frame from x 44
 * to 212 is painted from 37 to 219.
 */
const toolIcons = {
  // two speech bubbles, one with a Latin letter, one with strokes
  translation: tile(
    '#4F8CFF',
    '#3A47C9',
    `<path d="M40 60 h100 a16 16 0 0 1 16 16 v52 a16 16 0 0 1 -16 16 h-56 l-28 24 v-24 h-16 a16 16 0 0 1 -16 -16 v-52 a16 16 0 0 1 16 -16z"/>
     <path d="M70 124 l20 -48 l20 48 M78 106 h24"/>
     <path d="M132 120 h68 a16 16 0 0 1 16 16 v48 a16 16 0 0 1 -16 16 h-12 v22 l-26 -22 h-30 a16 16 0 0 1 -16 -16 v-24"/>
     <path d="M156 146 h40 M176 140 v10 M162 184 q18 -10 26 -34 M166 160 q12 16 30 24"/>`,
  ),
  // a framed landscape
  imagen: tile(
    '#FF7A59',
    '#C1416B',
    `<rect x="44" y="60" width="168" height="136" rx="18"/>
     <path d="M56 180 l48 -52 l36 38 l22 -22 l42 36"/>
     <circle cx="164" cy="100" r="14" fill="#fff"/>`,
  ),
  // a graduation cap
  graduation: tile(
    '#34C38F',
    '#1C7C5A',
    `<path d="M128 64 l92 40 l-92 40 l-92 -40z" fill="#fff"/>
     <path d="M76 124 v40 q52 36 104 0 v-40"/>
     <path d="M212 108 v56"/>`,
  ),
  // a paper plane
  enviar: tile(
    '#A66BFF',
    '#5B3FD6',
    `<path d="M40 124 l176 -68 l-52 152 l-36 -56z"/>
     <path d="M128 152 l88 -96"/>
     <path d="M128 152 v44 l22 -24"/>`,
  ),
  // a short post: a speech bubble holding a hash sign
  twitter: tile(
    '#38BDF8',
    '#0B7DBE',
    `<path d="M52 56 h152 a20 20 0 0 1 20 20 v88 a20 20 0 0 1 -20 20 h-84 l-40 32 v-32 h-28 a20 20 0 0 1 -20 -20 v-88 a20 20 0 0 1 20 -20z"/>
     <path d="M110 84 l-10 72 M150 84 l-10 72 M90 106 h76 M86 134 h76"/>`,
  ),
  // a loudspeaker
  parlante: tile(
    '#FFB020',
    '#E0662B',
    `<path d="M48 108 h36 l72 -44 v128 l-72 -44 h-36z" fill="#fff"/>
     <path d="M180 100 q20 28 0 56 M200 80 q40 48 0 96"/>`,
  ),
  // a briefcase
  maletin: tile(
    '#8A94A6',
    '#4A5263',
    `<rect x="40" y="88" width="176" height="116" rx="18"/>
     <path d="M100 88 v-18 a12 12 0 0 1 12 -12 h32 a12 12 0 0 1 12 12 v18"/>
     <path d="M40 136 h176 M128 128 v20"/>`,
  ),
};

// The image tool's placeholder before the first picture: a soft red field with a frame glyph.
const red = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="r" cx="0.4" cy="0.35" r="0.9">
      <stop offset="0" stop-color="#E2545A"/><stop offset="1" stop-color="#6E1420"/>
    </radialGradient>
  </defs>
  <rect width="512" height="512" fill="url(#r)"/>
  <g fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" opacity="0.75">
    <rect x="136" y="156" width="240" height="200" rx="24"/>
    <path d="M156 330 l68 -72 l50 52 l30 -30 l52 50"/>
    <circle cx="316" cy="212" r="20"/>
  </g>
</svg>`;

// Drawn at 1024 and saved at half that size; PNG keeps the corners transparent. The writes run one
// after another, so a failure stops the script and leaves the later files as they were.
await sharp(Buffer.from(logo)).resize(512, 512).png().toFile(join(out, 'logo.png'));
// JPEG has no transparency, which is fine here because the sky rectangle fills the whole frame.
await sharp(Buffer.from(astronaut)).jpeg({ quality: 82 }).toFile(join(out, 'astronaut.jpg'));
// Level 9 only spends more time on packing; PNG stays lossless.
await sharp(Buffer.from(chat)).png({ compressionLevel: 9 }).toFile(join(out, '2.png'));
for (const [name, svg] of Object.entries(toolIcons)) {
  // The tiles share the gradient id "t" without clashing, because each SVG is rendered as a
  // document of its own.
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9 })
    .toFile(join(out, `${name}.png`));
}
// The background fills the square, so this one can be a JPEG too.
await sharp(Buffer.from(red)).jpeg({ quality: 82 }).toFile(join(out, 'red.jpg'));
// Reached only when every image above has been written.
console.log('images written to', out);
