import { createHash } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';

/** Characters XML 1.0 allows; anything else (NUL, ESC, U+FFFF, lone surrogates) breaks the SVG. */
function isXmlChar(cp: number): boolean {
  return (
    cp === 0x9 ||
    cp === 0xa ||
    cp === 0xd ||
    (cp >= 0x20 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0x10ffff)
  );
}

/** Escapes text for an SVG text node or attribute, dropping characters XML cannot hold. */
export function escapeXml(text: string): string {
  const allowed = Array.from(text)
    .filter((ch) => isXmlChar(ch.codePointAt(0) ?? 0))
    .join('');
  return allowed.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const OFFLINE_PICTURE_LABEL = 'Offline picture: no image model is configured';
export const offlineVariationLabel = (n: number): string => `Offline variation ${n}`;

/** A dark band across the top of a picture, saying what it is. */
function labelBand(text: string, width: number): Buffer {
  const fontSize = Math.max(10, Math.round(width / 28));
  const height = Math.round(fontSize * 1.8);
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="rgb(0,0,0)" fill-opacity="0.6"/>
    <text x="50%" y="${(fontSize * 1.25).toFixed(1)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="${fontSize}" fill="#ffffff">${escapeXml(text)}</text>
  </svg>`);
}

function colour(bytes: Buffer, at: number): string {
  const b = (i: number) => bytes[(at + i) % bytes.length] ?? 0;
  return `rgb(${b(0)},${b(1)},${b(2)})`;
}

/** Breaks text into at most `maxLines` lines of about `width` characters. */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const words = text.replace(/\s+/g, ' ').trim().split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (next.length <= width || line === '') {
      line = next.length > width ? `${next.slice(0, width - 1)}…` : next;
    } else {
      lines.push(line);
      line = word.length > width ? `${word.slice(0, width - 1)}…` : word;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]!.slice(0, width - 1)}…`;
    return kept;
  }
  return lines;
}

/**
 * A picture that stands for the prompt without any model: colours and shapes
 * follow a hash of the text, and the text itself is written across it.
 */
export async function renderPromptPicture(prompt: string, size: number): Promise<Buffer> {
  const hash = createHash('sha256').update(prompt).digest();
  const shapes: string[] = [];
  for (let i = 0; i < 6; i++) {
    const at = 3 + i * 4;
    const x = ((hash[at] ?? 0) / 255) * size;
    const y = ((hash[at + 1] ?? 0) / 255) * size;
    const r = (0.08 + ((hash[at + 2] ?? 0) / 255) * 0.25) * size;
    const fill = colour(hash, at + 3);
    shapes.push(
      i % 2 === 0
        ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" fill-opacity="0.7"/>`
        : `<rect x="${(x - r).toFixed(1)}" y="${(y - r).toFixed(1)}" width="${(2 * r).toFixed(1)}" height="${(1.2 * r).toFixed(1)}" rx="${(r / 5).toFixed(1)}" fill="${fill}" fill-opacity="0.6"/>`,
    );
  }
  const fontSize = Math.round(size / 14);
  const lines = wrapText(prompt, Math.floor((size * 0.85) / (fontSize * 0.58)), 4);
  const top = size - (lines.length + 1) * fontSize * 1.25;
  const text = lines
    .map(
      (line, i) =>
        `<text x="50%" y="${(top + (i + 1) * fontSize * 1.25).toFixed(1)}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  const overlay = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    ${shapes.join('')}
    <rect x="0" y="${(top - fontSize * 0.2).toFixed(1)}" width="${size}" height="${(size - top + fontSize * 0.2).toFixed(1)}" fill="rgb(0,0,0)" fill-opacity="0.45"/>
    <g font-family="DejaVu Sans, sans-serif" font-size="${fontSize}" fill="#ffffff">${text}</g>
  </svg>`;
  return sharp({
    create: { width: size, height: size, channels: 3, background: colour(hash, 0) },
  })
    .composite([
      { input: Buffer.from(overlay), top: 0, left: 0 },
      { input: labelBand(OFFLINE_PICTURE_LABEL, size), top: 0, left: 0 },
    ])
    .png()
    .toBuffer();
}

/** Visibly different takes on a picture: each rotates the hues and mirrors it another way. */
export async function pictureVariations(png: Buffer, count: number): Promise<Buffer[]> {
  const takes = [
    (s: Sharp) => s.flop().modulate({ hue: 120, saturation: 1.3 }).linear(0.85, 20),
    (s: Sharp) => s.flip().modulate({ hue: 240, saturation: 1.2 }).linear(1.1, -12),
    (s: Sharp) => s.flip().flop().modulate({ hue: 60 }).linear(0.9, 10),
  ];
  const { width = 0, height = 0 } = await sharp(png).metadata();
  // A label needs room; a tiny picture goes without one.
  const labelled = width >= 64 && height >= 64;
  const out: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const take = takes[i % takes.length]!;
    // Turned first, labelled after, so the label reads the right way round.
    const turned = await take(sharp(png)).png().toBuffer();
    out.push(
      labelled
        ? await sharp(turned)
            .composite([{ input: labelBand(offlineVariationLabel(i + 1), width), top: 0, left: 0 }])
            .png()
            .toBuffer()
        : turned,
    );
  }
  return out;
}
