import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { SettingsError } from './settings.ts';

/** Creates the data directory; a failure names the setting, so the user knows what to change. */
export function ensureDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.R_OK | constants.W_OK);
  } catch (err) {
    const reason = err instanceof Error && 'code' in err ? String(err.code) : 'unusable';
    throw new SettingsError([
      `MIRABO_DATA_DIR: cannot create or write the data directory "${dir}" (${reason})`,
    ]);
  }
}

/**
 * Answers the content of a private file in the data dir, creating it first
 * when absent. "wx" makes two processes starting together agree on one value.
 */
export async function readOrCreatePrivateFile(
  dir: string,
  name: string,
  create: () => Promise<string> | string,
): Promise<string> {
  const file = path.join(dir, name);
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch (err) {
    if (!hasCode(err, 'ENOENT')) throw err;
  }
  try {
    await writeFile(file, `${await create()}\n`, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if (!hasCode(err, 'EEXIST')) throw err;
  }
  return (await readFile(file, 'utf8')).trim();
}

/** The configured session secret, or one generated into the data dir on first start. */
export async function resolveSessionSecret(
  configured: string | undefined,
  dataDir: string,
): Promise<string> {
  if (configured !== undefined) return configured;
  return readOrCreatePrivateFile(dataDir, 'session-secret', () =>
    randomBytes(48).toString('base64url'),
  );
}

function hasCode(err: unknown, code: string): boolean {
  return err instanceof Error && 'code' in err && err.code === code;
}
