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

module.exports = { clientSettingNames, clientSettings };
