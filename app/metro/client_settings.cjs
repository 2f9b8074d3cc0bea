// The client's build-time settings: the one table of them lives beside the contract, and
// app.config.ts, this bundler, the start script and the server all read it.
const table = require('@mirabo/contract/client_settings.json');

function clientSettingNames() {
  return Object.values(table)
    .map((setting) => setting.env)
    .sort();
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
const releaseNeeds = (platform) =>
  Object.values(table)
    .filter((setting) => (setting.releaseNeeds ?? []).includes(platform))
    .map((setting) => setting.env);

/** Why a release bundle for `platform` cannot be built from `env`, in one line; null when it can. */
function releaseSettingsProblem(env, platform) {
  const missing = releaseNeeds(platform).filter(
    (name) => env[name] === undefined || env[name] === '',
  );
  if (missing.length === 0) return null;
  return `A release ${platform === 'ios' ? 'iOS' : 'Android'} build needs ${missing.join(' and ')} set (see README, "Client settings").`;
}

module.exports = { clientSettingNames, clientSettings, releaseSettingsProblem };
