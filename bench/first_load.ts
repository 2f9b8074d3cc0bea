// First load of the web build on a slow phone link: bytes sent and time until the sign-in
// button is shown, and whether the first paint is dark. Prints figures; never fails on them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from 'playwright-core';

import { ensureWebBuild } from '../scripts/web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LINK = { latencyMs: 150, bitsPerSecond: 1_600_000 };
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A static server of the export that sends the build's .br/.gz files when the browser takes
 * them, as the product's server is meant to; the single page answers every other path. */
function staticServer(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
    };
    let body = file;
    if (/\bbr\b/.test(accept) && existsSync(`${file}.br`)) {
      body = `${file}.br`;
      headers['content-encoding'] = 'br';
    } else if (/\bgzip\b/.test(accept) && existsSync(`${file}.gz`)) {
      body = `${file}.gz`;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(readFileSync(body));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/** The reference server serving the export, as `npm start` runs it. */
async function realServer(webDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirabo-bench-'));
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      MIRABO_DATA_DIR: dataDir,
      MIRABO_DEV_IDENTITY: '1',
      MIRABO_WEB_DIR: webDir,
      MIRABO_PROVIDER: 'offline',
      MIRABO_LOG_LEVEL: 'warn',
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let log = '';
    server.stdout?.on('data', (c: Buffer) => {
      log += c.toString();
      const m = /Mirabo server listening on (\S+)/.exec(log);
      if (m?.[1]) resolve(m[1]);
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    stop: async () => {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Figures {
  bytes: number;
  ms: number;
  darkFirstPaint: boolean;
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: LINK.bitsPerSecond / 8,
    uploadThroughput: LINK.bitsPerSecond / 8,
  });
  let bytes = 0;
  cdp.on('Network.dataReceived', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  cdp.on('Network.responseReceived', (e: { response: { encodedDataLength?: number } }) => {
    bytes += e.response.encodedDataLength ?? 0;
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('login-google').waitFor({ state: 'visible', timeout: 120_000 });
  const ms = Date.now() - started;
  const sent = bytes;
  await context.close();

  // the first paint: the page as drawn before any script has run
  const blocked = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await blocked.newPage();
  await first.route('**/*.js', (route) => route.abort());
  await first.goto(url);
  const background = await first.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await first.screenshot({ path: join(tmpdir(), 'mirabo-first-paint.png') });
  await blocked.close();
  return { bytes: sent, ms, darkFirstPaint: background === 'rgb(33, 35, 42)' };
}

function print(name: string, f: Figures): void {
  console.log(
    `${name.padEnd(40)} ${(f.bytes / 1024).toFixed(0).padStart(6)} KB sent  ` +
      `${(f.ms / 1000).toFixed(2).padStart(6)} s to the sign-in button  ` +
      `first paint ${f.darkFirstPaint ? 'dark' : 'NOT dark'}`,
  );
}

const webDir: string = ensureWebBuild({ MIRABO_DEV_IDENTITY_URL: '/dev/identity' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
console.log(`link: ${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latencyMs} ms latency, cold cache`);
try {
  for (const [name, start] of [
    ['reference server', realServer],
    ['export with its .br/.gz files', staticServer],
  ] as const) {
    const server = await start(webDir);
    try {
      print(name, await measure(browser, `${server.url}/`));
    } finally {
      await server.stop();
    }
  }
  console.log(`first paint screenshot: ${join(tmpdir(), 'mirabo-first-paint.png')}`);
} finally {
  await browser.close();
}
