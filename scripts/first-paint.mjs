// Draws the sign-in screen into an exported web build's index.html, rendered at build time by
// the screen's own components, so the page the server sends shows it before any script runs.
// Usage: node scripts/first-paint.mjs <export dir> (scripts/web-build.mjs runs it).
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { root } from './ensure-install.mjs';

const app = join(root, 'app');

// The sign-in screen's picture in index.html: an empty element the build fills (app/public).
const FIRST_PAINT = '<div id="first-paint" inert aria-hidden="true"></div>';

/**
 * The sign-in screen rendered by its own components at build time (app/metro/first_paint.mjs),
 * as { html, css }: bundled for Node with react-native-web in place of react-native and the
 * browser variants of the platform modules, then run.
 */
export async function renderFirstPaint() {
  const bundle = await build({
    entryPoints: [join(app, 'metro', 'first_paint.mjs')],
    absWorkingDir: app,
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    // the pictures arrive after the script: the page shows their frames
    loader: { '.jpg': 'empty', '.png': 'empty', '.js': 'jsx' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'error',
  });
  const dir = mkdtempSync(join(tmpdir(), 'mirabo-first-paint-'));
  try {
    const file = join(dir, 'first_paint.mjs');
    writeFileSync(file, bundle.outputFiles[0].text);
    const { renderFirstPaint: render } = await import(pathToFileURL(file).href);
    return render();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Puts the sign-in screen into the exported index.html: its style sheet in the head, its
 * markup (without test ids: the live screen carries those) into the first-paint element.
 */
export async function addFirstPaint(outDir) {
  const file = join(outDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes(FIRST_PAINT)) throw new Error(`index.html has no ${FIRST_PAINT}`);
  const { html, css } = await renderFirstPaint();
  const markup = html.replace(/ data-testid="[^"]*"/g, '');
  writeFileSync(
    file,
    page
      .replace('</head>', `${css}\n  </head>`)
      .replace(FIRST_PAINT, FIRST_PAINT.replace('></div>', `>${markup}</div>`)),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await addFirstPaint(process.argv[2]);
