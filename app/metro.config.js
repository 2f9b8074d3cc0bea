// Metro's transform cache does not see the settings that app.config.ts bakes in, so a build
// after a run with other settings would keep the old ones: key the cache by them.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { clientSettings } = require('./metro/client_settings.cjs');

const settings = JSON.stringify(clientSettings(process.env));
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex')}`;

// The schema library's messages are never shown to people; its forty translations would
// weigh more than the first screen, so only its English table is bundled.
const zodLocales = path.join(__dirname, 'metro', 'zod_locales.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../locales/index.js' &&
    context.originModulePath.includes(`${path.sep}zod${path.sep}v4${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
