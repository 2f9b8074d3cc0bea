// First load of the web build on a slow phone link: bytes sent and time until the sign-in
// button is shown, and whether the first paint is dark. Prints figures; never fails on them.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, startProduct } from '../e2e/support.ts';

const LINK = { latencyMs: 150, bitsPerSecond: 1_600_000 };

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

// the reference server as `npm start` runs it, sending the export's pre-compressed files
const product = await startProduct();
const browser = await launchBrowser();
console.log(`link: ${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latencyMs} ms latency, cold cache`);
try {
  print('reference server', await measure(browser, `${product.url}/`));
  console.log(`first paint screenshot: ${join(tmpdir(), 'mirabo-first-paint.png')}`);
} finally {
  await browser.close();
  await product.stop();
}
