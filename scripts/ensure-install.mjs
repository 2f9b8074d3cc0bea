// Installs the workspace (npm ci) unless node_modules already holds what package-lock.json
// names: npm records what it installed in node_modules/.package-lock.json, so an install made
// by hand counts as well.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const readPackages = (path) => JSON.parse(readFileSync(path, 'utf8')).packages ?? {};

/** Whether the installed tree matches the lockfile; optional packages for other machines may
 * be absent. */
export function installMatchesLock(lockPath, installedPath) {
  if (!existsSync(installedPath)) return false;
  const wanted = readPackages(lockPath);
  const installed = readPackages(installedPath);
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed[path];
    if (have === undefined) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || have.resolved !== entry.resolved) return false;
  }
  return Object.keys(installed).every((path) => path in wanted);
}

export function ensureInstall() {
  const lock = join(root, 'package-lock.json');
  if (installMatchesLock(lock, join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
