// The client's build-time settings are the variables app.config.ts reads; its text is the
// one list of them.
const { readFileSync } = require('node:fs');
const path = require('node:path');

function clientSettingNames() {
  const source = readFileSync(path.join(__dirname, '..', 'app.config.ts'), 'utf8');
  return [...new Set([...source.matchAll(/env\('(MIRABO_\w+)'\)/g)].map((m) => m[1]))].sort();
}

/** The client settings present in `env`, as a sorted plain object. */
function clientSettings(env) {
  return Object.fromEntries(
    clientSettingNames()
      .filter((name) => env[name] !== undefined && env[name] !== '')
      .map((name) => [name, env[name]]),
  );
}

// A phone cannot reach the computer's loopback address, and without the web client id Google
// issues no id token on Android: a release phone build without them could never sign anyone in.
const RELEASE_PHONE_SETTINGS = {
  android: ['MIRABO_BACKEND_URL', 'MIRABO_GOOGLE_WEB_CLIENT_ID'],
  ios: ['MIRABO_BACKEND_URL'],
};

/** Why a release bundle for `platform` cannot be built from `env`, in one line; null when it can. */
function releaseSettingsProblem(env, platform) {
  const missing = (RELEASE_PHONE_SETTINGS[platform] ?? []).filter(
    (name) => env[name] === undefined || env[name] === '',
  );
  if (missing.length === 0) return null;
  return `A release ${platform === 'ios' ? 'iOS' : 'Android'} build needs ${missing.join(' and ')} set (see README, "Client settings").`;
}

module.exports = { clientSettingNames, clientSettings, releaseSettingsProblem };
