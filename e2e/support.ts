import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// the build helper is plain JavaScript, shared with the start command
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { PATIENCE_MS, phoneContext } from './person.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const screenshotDir = join(here, 'screenshots');

export interface Product {
  url: string;
  stop(): Promise<void>;
}

/** The web build served by the real reference server on a free loopback port. */
export async function startProduct(): Promise<Product> {
  const webDir: string = ensureWebBuild({ MIRABO_DEV_IDENTITY_URL: '/dev/identity' });
  const dataDir = mkdtempSync(join(tmpdir(), 'mirabo-e2e-'));
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      MIRABO_DATA_DIR: dataDir,
      MIRABO_DEV_IDENTITY: '1',
      MIRABO_WEB_DIR: webDir,
      MIRABO_PROVIDER: 'offline',
    },
  });
  let log = '';
  server.stderr?.on('data', (c: Buffer) => (log += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), PATIENCE_MS);
    server.stdout?.on('data', (c: Buffer) => {
      log += c.toString();
      const m = /Mirabo server listening on (\S+)/.exec(log);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${log}`)));
  });
  // a test may stop the server itself; the suite's own stop then only waits for that one
  let stopped: Promise<void> | null = null;
  return {
    url,
    stop: () =>
      (stopped ??= (async () => {
        const exited = new Promise((r) => server.once('exit', r));
        server.kill('SIGTERM');
        await exited;
        rmSync(dataDir, { recursive: true, force: true });
      })()),
  };
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  const which = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  if (which.status === 0) return which.stdout.trim();
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors the page threw; a test expects none. */
  errors: string[];
}

/** A phone-sized page in a fresh browser profile (or in the given context). */
export async function openPhone(
  browserOrContext: Browser | BrowserContext,
  url: string,
): Promise<PhonePage> {
  const context =
    'newContext' in browserOrContext ? await phoneContext(browserOrContext) : browserOrContext;
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { context, page, errors };
}

// functions handed to the page are compiled here with name helpers the page does not have
const NAME_HELPER = 'globalThis.__name = (f) => f;';

/** Lets the page run functions compiled here, now and after every navigation. */
export async function runsCompiledFunctions({ context, page }: PhonePage): Promise<void> {
  await context.addInitScript(NAME_HELPER);
  await page.evaluate(NAME_HELPER);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

export interface Suite {
  product(): Product;
  browser(): Browser;
}

/** Starts the product and a browser before the file's tests and stops both after them. */
export function productSuite(): Suite {
  let product: Product | undefined;
  let browser: Browser | undefined;
  before(async () => {
    product = await startProduct();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await product?.stop();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started');
    return value;
  };
  return { product: () => ready(product), browser: () => ready(browser) };
}

/** Waits until the sign-in carousel's caption reads `caption` and its pictures are at rest. */
export async function carouselSettledOn(page: Page, caption: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const text = document.querySelector('[data-testid="home-slider-caption"]')?.textContent;
    const slider = document.querySelector('[data-testid="home-slider"]');
    if (text !== wanted || slider === null) return false;
    const moving = [...slider.querySelectorAll('*')].some((el) => {
      const t = getComputedStyle(el).transform;
      return t !== 'none' && t !== 'matrix(1, 0, 0, 1, 0, 0)';
    });
    return !moving;
  }, caption);
}
