// Draws the application's own pictures (logo, sign-in carousel) from SVG.
// Run: node app/scripts/make_images.mjs — the outputs are committed under app/assets/images.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
mkdirSync(out, { recursive: true });

// deterministic "random" so the pictures are the same on every run
function rng(seed) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function stars(n, w, h, seed) {
  const r = rng(seed);
  let svg = '';
  for (let i = 0; i < n; i += 1) {
    const x = (r() * w).toFixed(1);
    const y = (r() * h).toFixed(1);
    const rad = (0.6 + r() * 1.8).toFixed(2);
    const op = (0.35 + r() * 0.65).toFixed(2);
    svg += `<circle cx="${x}" cy="${y}" r="${rad}" fill="#fff" opacity="${op}"/>`;
  }
  return svg;
}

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

await sharp(Buffer.from(logo)).resize(512, 512).png().toFile(join(out, 'logo.png'));
await sharp(Buffer.from(astronaut)).jpeg({ quality: 82 }).toFile(join(out, 'astronaut.jpg'));
await sharp(Buffer.from(chat)).png({ compressionLevel: 9 }).toFile(join(out, '2.png'));
console.log('images written to', out);
