// Every check of the project, in order; exits non-zero when any fails.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstall, root } from './ensure-install.mjs';

// Comes before the steps because npx and the test runners use the packages in node_modules.
ensureInstall();

// Under CI jest starts from an empty transform cache inside the clone, as cold as a newcomer's
// first run; elsewhere it keeps its usual cache outside the clone.
const jestCache = join(root, 'node_modules', '.cache', 'jest-ci');
const jestArgs = ['jest', '--ci'];
// CI counts as off when unset, empty, "0" or "false", compared exactly; CI=1 or CI=true empties
// the cache directory and points jest at it. The flag is pushed onto the same array that the "app
// tests" step passes, so this has to run before the steps do.
if (!['', '0', 'false'].includes(process.env.CI ?? '')) {
  rmSync(jestCache, { recursive: true, force: true });
  jestArgs.push(`--cacheDirectory=${jestCache}`);
}

/**
 * Each entry is a name, a command, its arguments and, optionally, spawn options. The name is also
 * what command-line filters match, so renaming a step changes which filters select it.
 */
const steps = [
  ['type-check app (native)', 'npx', ['tsc', '-p', 'app/tsconfig.json', '--noEmit']],
  ['type-check app (web)', 'npx', ['tsc', '-p', 'app/tsconfig.web.json', '--noEmit']],
  ['type-check app tests', 'npx', ['tsc', '-p', 'app/tsconfig.test.json', '--noEmit']],
  ['type-check app web tests', 'npx', ['tsc', '-p', 'app/tsconfig.web-test.json', '--noEmit']],
  ['type-check contract', 'npx', ['tsc', '-p', 'contract/tsconfig.json', '--noEmit']],
  ['type-check server', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  ['type-check e2e', 'npx', ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']],
  ['type-check bench', 'npx', ['tsc', '-p', 'bench/tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['build checks', process.execPath, ['--test', 'scripts/build-checks.test.mjs']],
  ['phone projects (expo prebuild, no compile)', process.execPath, ['scripts/prebuild-check.mjs']],
  ['app tests', 'npx', jestArgs, { cwd: join(root, 'app') }],
  [
    'server tests',
    'bash',
    [join(root, 'server/scripts/with-postgres.sh'), 'npm', 'test'],
    { cwd: join(root, 'server') },
  ],
  ['browser tests', 'npm', ['test'], { cwd: join(root, 'e2e') }],
];

/**
 * Filters are case-sensitive substrings and a step runs when one of them matches: "server" selects
 * both "type-check server" and "server tests".
 */
const only = process.argv.slice(2);
const results = [];
for (const [name, cmd, args, opts = {}] of steps) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name}`);
  const started = Date.now();
  // The step's own options are spread last, so its cwd replaces the root. A step that fails does
  // not stop the later ones; one killed by a signal or never started has a null status and counts
  // as failed.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, ok: r.status === 0, seconds });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
