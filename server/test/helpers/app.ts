/*
 * Starts the real application in-process for tests, on a free loopback port with a temporary data
 * directory, and returns its address, its captured logs and a close function. Settings are built
 * from test defaults overlaid with the caller's values, then passed to the app before it listens.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp, type AppOptions } from '../../src/app.ts';
import { loadSettings, type Settings } from '../../src/config/settings.ts';

export const TEST_SECRET = 'test-secret-that-is-long-enough-for-the-server-0123456789';

/** Nothing listens on the discard port: a test that forgets to fake a peer fails fast, offline. */
export const NOWHERE = 'http://127.0.0.1:9';

export interface TestApp {
  url: string;
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  logs: string[];
  close(): Promise<void>;
}

export function tempDir(prefix = 'mirabo-test-'): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}

/** The real app on 127.0.0.1, a fresh SQLite file, logs captured line by line. */
export async function startApp(
  env: Record<string, string> = {},
  options: Omit<AppOptions, 'logStream'> = {},
): Promise<TestApp> {
  // Passing a directory lets a second app reuse the first one's data.
  const dataDir = env.MIRABO_DATA_DIR ?? tempDir();
  const settings = loadSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    MIRABO_DATA_DIR: dataDir,
    MIRABO_SESSION_SECRET: TEST_SECRET,
    MIRABO_DEV_IDENTITY: '1',
    MIRABO_LOG_LEVEL: 'info',
    GOOGLE_JWKS_URL: `${NOWHERE}/certs`,
    APPLE_BASE_URL: NOWHERE,
    ...env,
  });
  // The caller gets this same array, so lines logged after startup show up in it too.
  const logs: string[] = [];
  const app = await buildApp(settings, {
    ...options,
    logStream: { write: (line) => logs.push(line) },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the real port is known only after listen.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    settings,
    dataDir,
    logs,
    // Deletes the data directory even if the caller supplied it, so a restart test must close the
    // app directly the first time.
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
