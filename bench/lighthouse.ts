// Lighthouse's four categories for the sign-in page, mobile preset, against the web build served
// by the reference server. Prints the scores and what each category misses; never fails on them.
import lighthouse from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startProduct } from '../e2e/support.ts';

/**
 * Starts the product and a headless Chromium, runs Lighthouse on the root page through Chromium's
 * debugging port, and prints a score for each category followed by the audits that lowered it. The
 * port and a stop function come back together from startChromium, so the finally block can end
 * both processes whether the run finishes or throws. This list both limits the audit and sets the
 * printing order.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Debian's Chromium with a debugging port of its own choosing; nothing is downloaded. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'mirabo-lighthouse-'));
  const chromium: ChildProcess = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // With port 0 the number is known only from Chromium's standard error, which is why that stream
  // is piped. The promise settles once, so the exit that stop causes later has no effect here.
  const port = await new Promise<number>((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${log}`)), 30_000);
    chromium.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      // The whole log is searched because a chunk can end mid-line. The slash after the digits
      // keeps a port cut in half from matching.
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    chromium.on('exit', (code) => reject(new Error(`Chromium exited with ${code}:\n${log}`)));
  });
  return {
    port,
    stop: async () => {
      // The listener goes on before the signal so the exit cannot be missed, and the profile is
      // deleted only once Chromium no longer writes to it.
      const exited = new Promise((r) => chromium.once('exit', r));
      chromium.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const product = await startProduct();
const chromium = await startChromium();
try {
  const result = await lighthouse(`${product.url}/`, {
    port: chromium.port,
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    if (category === undefined) continue;
    // Scores run from 0 to 1, so 0.876 prints as 88; a null score prints as 0.
    const score = Math.round((category.score ?? 0) * 100);
    console.log(`${category.title.padEnd(16)} ${String(score).padStart(3)}`);
    // what the score misses, so a drop says where to look
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight === 0 || audit === undefined || audit.score === null || audit.score >= 1) {
        continue;
      }
      console.log(`    ${audit.id}: ${audit.title} (${audit.displayValue ?? audit.score})`);
    }
  }
} finally {
  await chromium.stop();
  await product.stop();
}
