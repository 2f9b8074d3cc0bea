// Exports the client's web build when it is missing, stale, or built with other settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-install.mjs';

const app = join(root, 'app');
export const webDir = join(app, 'dist');
const stampFile = join(webDir, '.mirabo-build.json');
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js'];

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

/** The settings that the build bakes in; a change means a new build. */
function bakedSettings(settings) {
  return Object.fromEntries(
    Object.entries(settings)
      .filter(([, v]) => v !== undefined)
      .sort(),
  );
}

export function ensureWebBuild(settings = {}) {
  const baked = bakedSettings(settings);
  const newest = Math.max(...SOURCES.map((s) => newestMtime(join(app, s))));
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.builtAt >= newest && JSON.stringify(stamp.settings) === JSON.stringify(baked)) {
      return webDir;
    }
  }
  console.log('Exporting the web build...');
  const builtAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...baked, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
  writeFileSync(stampFile, JSON.stringify({ builtAt, settings: baked }));
  return webDir;
}
