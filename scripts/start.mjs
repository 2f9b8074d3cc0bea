// Runs the whole product on this machine: the reference server with the web build at "/".
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureInstall, root } from './ensure-install.mjs';

ensureInstall();
const { tsImport } = await import('tsx/esm/api');
const { ensureWebBuild } = await import('./web-build.mjs');
const { default: clientSettingTable } = await import('../contract/client_settings.json', {
  with: { type: 'json' },
});

const host = process.env.HOST ?? '127.0.0.1';
const loopback = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host);
const production = process.env.NODE_ENV?.trim().toLowerCase() === 'production';
// Never on by default in production: behind a proxy on this machine, loopback means anyone.
const devIdentity = process.env.MIRABO_DEV_IDENTITY ?? (loopback && !production ? '1' : '0');

const clientEnv = {
  MIRABO_BACKEND_URL: process.env.MIRABO_BACKEND_URL,
  MIRABO_DEV_IDENTITY_URL:
    process.env.MIRABO_DEV_IDENTITY_URL ?? (devIdentity === '1' ? '/dev/identity' : undefined),
  MIRABO_GOOGLE_WEB_CLIENT_ID: process.env.MIRABO_GOOGLE_WEB_CLIENT_ID,
};

const serverEnv = {
  ...process.env,
  // Relative paths in the settings mean the directory the user started from.
  INIT_CWD: process.env.INIT_CWD ?? process.cwd(),
  HOST: host,
  PORT: process.env.PORT ?? '8080',
  MIRABO_DEV_IDENTITY: devIdentity,
  // a person at the terminal wants the URL and problems, not a line per request
  MIRABO_LOG_LEVEL: process.env.MIRABO_LOG_LEVEL ?? 'warn',
};

const importTs = (path) => tsImport(pathToFileURL(join(root, path)).href, import.meta.url);

/** Both sides' settings, checked before the (long) web export: a mistake is said at once. */
async function checkSettings() {
  const server = await importTs('server/src/config/settings.ts');
  try {
    server.loadSettings(serverEnv, server.userDirectory(serverEnv));
  } catch (err) {
    if (!(err instanceof server.SettingsError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  const client = await importTs('app/src/config.ts');
  const env = { ...process.env, ...clientEnv };
  const raw = (name) => (env[name] === undefined || env[name] === '' ? null : env[name]);
  const settings = Object.fromEntries(
    Object.entries(clientSettingTable).map(([key, setting]) => [key, raw(setting.env)]),
  );
  try {
    // The page's origin only resolves relative addresses, which are always accepted.
    client.resolveConfig(settings, 'web', 'http://127.0.0.1');
  } catch (err) {
    if (!(err instanceof client.ConfigError)) throw err;
    console.error(`Invalid client settings:\n  - ${err.message}`);
    process.exit(1);
  }
}

await checkSettings();

// A build made elsewhere can be served as it is; otherwise ours is exported when stale.
const webDir = process.env.MIRABO_WEB_DIR?.trim() || ensureWebBuild(clientEnv);

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  // The channel ends when this script does, however it ends: the server then stops too.
  stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  env: { ...serverEnv, MIRABO_WEB_DIR: webDir },
});

server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /Mirabo server listening on (\S+)/.exec(chunk);
  if (m) console.log(`\nMirabo is running: open ${m[1]}/ (Ctrl-C stops it)`);
});

// The server answers what is in flight (its grace period), then exits; so does this script.
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// `npm start` ends on SIGTERM without passing it on: a new parent means whoever started this
// is gone, and that is a stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();

server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
