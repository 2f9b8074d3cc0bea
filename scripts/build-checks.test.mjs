// The checks that stop a phone build: its settings and the permissions its projects ask for.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { androidPermissionProblems, iosPermissionProblems } from './store-permissions.mjs';

/**
 * An ES module has no require of its own. This one loads the CommonJS settings module here and the
 * bundler's config later, inside a test, once the environment has been changed.
 */
const require = createRequire(import.meta.url);
const { releaseSettingsProblem } = require('../app/metro/client_settings.cjs');

const backend = { MIRABO_BACKEND_URL: 'https://api.example.com/api' };
const webClient = { MIRABO_GOOGLE_WEB_CLIENT_ID: 'web.apps.googleusercontent.com' };

describe('release phone builds', () => {
  // Each row holds a platform, its environment and the names the message must list, with null for
  // no problem. An empty string counts as unset: the third row sets the client ID, leaves the URL
  // as '' and expects only the URL to be named. Only Android needs the client ID, and web needs
  // neither.
  const cases = [
    ['android', {}, 'MIRABO_BACKEND_URL and MIRABO_GOOGLE_WEB_CLIENT_ID'],
    ['android', backend, 'MIRABO_GOOGLE_WEB_CLIENT_ID'],
    ['android', { ...webClient, MIRABO_BACKEND_URL: '' }, 'MIRABO_BACKEND_URL'],
    ['android', { ...backend, ...webClient }, null],
    ['ios', {}, 'MIRABO_BACKEND_URL'],
    ['ios', backend, null],
    ['web', {}, null],
  ];
  for (const [platform, env, missing] of cases) {
    it(`${platform} with ${Object.keys(env).join(', ') || 'nothing'} set`, () => {
      const problem = releaseSettingsProblem(env, platform);
      // The word "set" right after the names makes the list exact: a message that went on with
      // "and" and a second name would not match a row that expects one.
      if (missing === null) assert.equal(problem, null);
      else assert.match(problem, new RegExp(`^A release \\w+ build needs ${missing} set`));
    });
  }

  it('the bundler stops a release phone bundle only, before building it', async () => {
    // The variables may be set in the shell that runs the tests, so they are copied and then
    // removed, or the rejections below would not occur.
    const saved = { ...process.env };
    delete process.env.MIRABO_BACKEND_URL;
    delete process.env.MIRABO_GOOGLE_WEB_CLIENT_ID;
    try {
      const config = require('../app/metro.config.js');
      // The hook's promise goes straight to assert.rejects, so the hook has to reject; a
      // synchronous throw would fail the test instead.
      const options = (o) => config.transformer.getTransformOptions([], o, async () => []);
      await assert.rejects(options({ dev: false, platform: 'android' }), {
        message: /^A release Android build needs MIRABO_BACKEND_URL/,
      });
      await assert.rejects(options({ dev: false, platform: 'ios' }), {
        message: /^A release iOS build needs MIRABO_BACKEND_URL set/,
      });
      // Both variables are still unset here, so these two pass because of the dev flag and the web
      // platform alone.
      for (const o of [
        { dev: true, platform: 'android' },
        { dev: false, platform: 'web' },
      ]) {
        assert.equal(typeof (await options(o)), 'object');
      }
    } finally {
      // In finally, so a failed assertion does not leave later tests without the variables.
      process.env = saved;
    }
  });
});

const manifest = (...lines) => `<manifest>\n${lines.join('\n')}\n</manifest>`;

describe('the Android permissions', () => {
  it('counts what the libraries add at merge, less what the app removes', () => {
    // INTERNET is declared, and the app's remove entry cancels the AD_ID a library adds without
    // counting as a request itself, which leaves READ_MEDIA_IMAGES as the one problem.
    const problems = androidPermissionProblems({
      declared: ['android.permission.INTERNET'],
      appManifest: manifest(
        '<uses-permission android:name="android.permission.INTERNET"/>',
        '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>',
      ),
      libraryManifests: [
        manifest(
          '<uses-permission\n  android:name="com.google.android.gms.permission.AD_ID" />',
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
        ),
      ],
    });
    assert.deepEqual(problems, [
      'The Android app asks for android.permission.READ_MEDIA_IMAGES, which app.config.ts does not declare in android.permissions.',
    ]);
  });

  it('passes a manifest within the declared list', () => {
    // One permission comes from the app and the other from a library; both are held against the
    // same list.
    const problems = androidPermissionProblems({
      declared: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'],
      appManifest: manifest('<uses-permission android:name="android.permission.RECORD_AUDIO"/>'),
      libraryManifests: [manifest('<uses-permission android:name="android.permission.INTERNET"/>')],
    });
    assert.deepEqual(problems, []);
  });
});

describe('the iOS permission texts', () => {
  // The boolean key is no permission text, so its absence from the plist and the translations
  // below must not be reported.
  const declared = { NSMicrophoneUsageDescription: 'Mic.', CFBundleAllowMixedLocalizations: true };
  const plist = (...keys) => keys.map((k) => `<key>${k}</key><string>x</string>`).join('\n');

  it('refuses an undeclared text and a language without a declared one', () => {
    const problems = iosPermissionProblems({
      declared,
      locales: { es: {}, pt: {} },
      infoPlist: plist('NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'),
      localisedStrings: (lang) =>
        lang === 'es' ? 'NSMicrophoneUsageDescription = "Micrófono.";' : null,
    });
    // deepEqual fixes the order too: undeclared texts come first, then missing translations.
    // Spanish has its text, while Portuguese gets null and is reported.
    assert.deepEqual(problems, [
      'The iOS app carries NSFaceIDUsageDescription, which app.config.ts does not declare in ios.infoPlist.',
      'The iOS app has no "pt" text for NSMicrophoneUsageDescription.',
    ]);
  });

  it('passes declared texts given in every language', () => {
    const problems = iosPermissionProblems({
      declared,
      locales: { es: {} },
      infoPlist: plist('NSMicrophoneUsageDescription'),
      localisedStrings: () => 'NSMicrophoneUsageDescription = "Micrófono.";',
    });
    assert.deepEqual(problems, []);
  });
});
