// Runs the whole product on this machine: the reference server with the web build at "/".
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstall, root } from './ensure-install.mjs';

ensureInstall();
const { ensureWebBuild } = await import('./web-build.mjs');

const host = process.env.HOST ?? '127.0.0.1';
const loopback = /^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host);
const production = process.env.NODE_ENV === 'production';
// Never on by default in production: behind a proxy on this machine, loopback means anyone.
const devIdentity = process.env.MIRABO_DEV_IDENTITY ?? (loopback && !production ? '1' : '0');

const webDir = ensureWebBuild({
  MIRABO_BACKEND_URL: process.env.MIRABO_BACKEND_URL,
  MIRABO_DEV_IDENTITY_URL:
    process.env.MIRABO_DEV_IDENTITY_URL ?? (devIdentity === '1' ? '/dev/identity' : undefined),
  MIRABO_GOOGLE_WEB_CLIENT_ID: process.env.MIRABO_GOOGLE_WEB_CLIENT_ID,
});

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    // Relative paths in the settings mean the directory the user started from.
    INIT_CWD: process.env.INIT_CWD ?? process.cwd(),
    HOST: host,
    PORT: process.env.PORT ?? '8080',
    MIRABO_DEV_IDENTITY: devIdentity,
    // a person at the terminal wants the URL and problems, not a line per request
    MIRABO_LOG_LEVEL: process.env.MIRABO_LOG_LEVEL ?? 'warn',
    MIRABO_WEB_DIR: webDir,
  },
});

server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = /Mirabo server listening on (\S+)/.exec(chunk);
  if (m) console.log(`\nMirabo is running: open ${m[1]}/ (Ctrl-C stops it)`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
