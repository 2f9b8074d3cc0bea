// Metro's transform cache does not see the settings that app.config.ts bakes in, so a build
// after a run with other settings would keep the old ones: key the cache by them.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { clientSettings, releaseSettingsProblem } = require('./metro/client_settings.cjs');

const settings = JSON.stringify(clientSettings(process.env));
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex')}`;

// Every bundle starts here, with its platform and mode known: a release phone bundle (Gradle's
// and Xcode's release builds make one) stops before it is built when a setting it needs is
// missing.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const problem = options.dev ? null : releaseSettingsProblem(process.env, options.platform);
  if (problem !== null) {
    const error = new Error(problem);
    // the line says all there is; a trace through the bundler would only bury it
    error.stack = problem;
    throw error;
  }
  return transformOptions(entryPoints, options, getDependenciesOf);
};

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
