/*
 * Tests two build scripts directly on temporary directories, without a browser. One test exports
 * the web app twice with different client ids and searches the resulting bundles; the other feeds
 * small hand-made lock files to the install check. Both remove their directories in `finally`, so
 * a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { installMatchesLock } from '../../scripts/ensure-install.mjs';
import { exportWebBuild } from '../../scripts/web-build.mjs';

/**
 * Joins the exported scripts into one string, so a search does not depend on which chunk holds the
 * text. The `.js` ending leaves out the compressed `.js.br` and `.js.gz` copies, which are not
 * readable as UTF-8 text.
 */
function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

test('two exports with two client ids give two bundles, each holding its own', () => {
  const dirs = [
    mkdtempSync(join(tmpdir(), 'mirabo-web-a-')),
    mkdtempSync(join(tmpdir(), 'mirabo-web-b-')),
  ];
  try {
    const ids = ['first-client.apps.example', 'second-client.apps.example'];
    ids.forEach((id, i) => exportWebBuild({ MIRABO_GOOGLE_WEB_CLIENT_ID: id }, dirs[i]));
    const [a, b] = dirs.map(bundleText);
    // The absence check matters as much as the presence check: it catches an id carried from one
    // export into the other.
    assert.ok(a?.includes(ids[0]!) && !a.includes(ids[1]!), 'the first bundle holds only its id');
    assert.ok(b?.includes(ids[1]!) && !b.includes(ids[0]!), 'the second bundle holds only its id');
    // and the files the server sends compressed are there
    const files = readdirSync(join(dirs[0]!, '_expo', 'static', 'js', 'web'));
    assert.ok(files.some((f) => f.endsWith('.js.br')) && files.some((f) => f.endsWith('.js.gz')));
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});

test('the install check accepts the tree npm recorded and refuses any other', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mirabo-lock-'));
  try {
    const lock = {
      packages: {
        '': { name: 'x' },
        'node_modules/a': { version: '1.0.0', resolved: 'https://r/a-1.0.0.tgz' },
        'node_modules/b': { version: '2.0.0', resolved: 'https://r/b-2.0.0.tgz', optional: true },
      },
    };
    // Only `a` is recorded as installed. The lock's root entry and the optional `b` are left out,
    // and the check must still accept the tree.
    const installed = { packages: { 'node_modules/a': lock.packages['node_modules/a'] } };
    const write = (name: string, data: unknown) => {
      writeFileSync(join(dir, name), JSON.stringify(data));
      return join(dir, name);
    };
    const lockPath = write('lock.json', lock);
    assert.equal(installMatchesLock(lockPath, write('same.json', installed)), true);
    // This file is never written; the check has to answer false instead of throwing.
    assert.equal(installMatchesLock(lockPath, join(dir, 'missing.json')), false);
    const older = {
      packages: { 'node_modules/a': { version: '0.9.0', resolved: 'https://r/a-0.9.0.tgz' } },
    };
    assert.equal(installMatchesLock(lockPath, write('older.json', older)), false);
    // Here `a` matches the lock exactly, so the refusal can only come from `c`, which the lock
    // does not list.
    const extra = { packages: { ...installed.packages, 'node_modules/c': { version: '1.0.0' } } };
    assert.equal(installMatchesLock(lockPath, write('extra.json', extra)), false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
