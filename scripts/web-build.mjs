// Exports the client's web build when it is missing, stale, or built with other settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import clientSettingsModule from '../app/metro/client_settings.cjs';
import { root } from './ensure-install.mjs';

const { clientSettings, clientSettingNames } = clientSettingsModule;

const app = join(root, 'app');
// Each platform's export has a folder of its own under app/build/ (the app's package scripts
// name them); a plain `expo export` writes app/dist and cannot replace the web build.
export const webDir = join(app, 'build', 'web');
const STAMP = '.mirabo-build.json';
const SOURCES = [
  'src',
  'assets',
  'public',
  'metro',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'babel.config.js',
];
// Pictures and fonts in these formats are compressed already.
const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
]);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** The settings that the build bakes in (the caller's over the environment's); a change means
 * a new build. */
function bakedSettings(settings) {
  return clientSettings({ ...clientSettings(process.env), ...settings });
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Writes `name.br` and `name.gz` beside every compressible file, when they are smaller. */
export function precompress(dir) {
  for (const path of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
  }
}

/**
 * Exports the web build with `settings` in the environment into `outDir`. The bundler's cache
 * is keyed by the settings (metro.config.js), so no earlier run's settings leak in.
 */
export function exportWebBuild(settings, outDir) {
  const baked = bakedSettings(settings);
  const names = new Set(clientSettingNames());
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !names.has(name)),
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: app,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...inherited, ...baked, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
  // the sign-in screen drawn into index.html (its own process: rendering it is asynchronous)
  const painted = spawnSync(process.execPath, [join(root, 'scripts', 'first-paint.mjs'), outDir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (painted.status !== 0) throw new Error('rendering the first paint failed');
  precompress(outDir);
}

export function ensureWebBuild(settings = {}) {
  const baked = bakedSettings(settings);
  const newest = Math.max(...SOURCES.map((s) => newestMtime(join(app, s))));
  const stampFile = join(webDir, STAMP);
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.builtAt >= newest && JSON.stringify(stamp.settings) === JSON.stringify(baked)) {
      return webDir;
    }
  }
  console.log('Exporting the web build...');
  const builtAt = Date.now();
  exportWebBuild(baked, webDir);
  writeFileSync(stampFile, JSON.stringify({ builtAt, settings: baked }));
  return webDir;
}
