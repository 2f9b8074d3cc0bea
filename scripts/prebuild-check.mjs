// Generates the Android and iOS projects from the app's configuration in a temporary copy,
// without installing or compiling anything, so a plugin or configuration fault shows in CI.
// Then it holds the generated projects to what the configuration declares: the Android
// permissions (as the build will merge them with the libraries' manifests) and the iOS
// permission texts, in every language the app speaks.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './ensure-install.mjs';
import { androidPermissionProblems, iosPermissionProblems } from './store-permissions.mjs';

const app = join(root, 'app');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};

/** The manifests of the native libraries the app links, which Gradle merges into its own. */
function libraryManifests() {
  const { dependencies } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) =>
      join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    )
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

const dir = mkdtempSync(join(tmpdir(), 'mirabo-prebuild-'));
try {
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'assets']) {
    cpSync(join(app, entry), join(dir, entry), { recursive: true });
  }
  // the workspace's packages (config plugins and the native template come from them)
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync(
    process.execPath,
    [expoCli, 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, stdio: 'inherit', env },
  );
  if (result.status !== 0) {
    process.exitCode = result.status ?? 1;
  } else {
    const shown = spawnSync(process.execPath, [expoCli, 'config', '--json', '--type', 'public'], {
      cwd: dir,
      env,
      encoding: 'utf8',
    });
    if (shown.status !== 0) throw new Error(`expo config failed: ${shown.stderr}`);
    const config = JSON.parse(shown.stdout);
    const problems = [
      ...androidPermissionProblems({
        declared: config.android?.permissions ?? [],
        appManifest: readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
        libraryManifests: libraryManifests(),
      }),
      ...iosPermissionProblems({
        declared: config.ios?.infoPlist ?? {},
        locales: config.locales ?? {},
        infoPlist: readFileSync(join(dir, 'ios', 'Mirabo', 'Info.plist'), 'utf8'),
        localisedStrings: (lang) => {
          const file = join(
            dir,
            'ios',
            'Mirabo',
            'Supporting',
            `${lang}.lproj`,
            'InfoPlist.strings',
          );
          return existsSync(file) ? readFileSync(file, 'utf8') : null;
        },
      }),
    ];
    for (const p of problems) console.error(p);
    if (problems.length > 0) process.exitCode = 1;
    else console.log('The phone projects ask for the declared permissions only.');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
