// Metro's transform cache does not see the settings that app.config.ts bakes in, so a build
// after a run with other settings would keep the old ones: key the cache by them.
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const path = require('node:path');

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
// weigh more than the first screen, so only its English table is bundled. Its JSON Schema
// conversions and parser compiler are never called by the client either.
const zodStandIns = {
  '../locales/index.js': path.join(__dirname, 'metro', 'zod_locales.js'),
  './compile.js': path.join(__dirname, 'metro', 'zod_unused.js'),
  './to-json-schema.js': path.join(__dirname, 'metro', 'zod_unused.js'),
  '../core/to-json-schema.js': path.join(__dirname, 'metro', 'zod_unused.js'),
  './json-schema-generator.js': path.join(__dirname, 'metro', 'zod_unused.js'),
  './from-json-schema.js': path.join(__dirname, 'metro', 'zod_unused.js'),
};
// Animated's list components, which nothing draws (see metro/animated_list_unused.js).
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedIndex = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
// The navigation library's own headers and buttons, which no screen draws (metro/never_drawn.js).
const elements = path.join('node_modules', '@react-navigation', 'elements', 'lib');
const styleSheet = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const neverDrawn = (moduleName, origin) =>
  (moduleName === 'color' && origin.includes(elements)) ||
  (moduleName === './HeaderSearchBar.js' && origin.includes(elements)) ||
  (moduleName === './validate' &&
    origin.endsWith(styleSheet) &&
    process.env.NODE_ENV === 'production');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = zodStandIns[moduleName];
  if (
    standIn !== undefined &&
    context.originModulePath.includes(`${path.sep}zod${path.sep}v4${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: standIn };
  }
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    context.originModulePath.endsWith(animatedIndex)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'animated_list_unused.js'),
    };
  }
  if (platform === 'web' && neverDrawn(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'never_drawn.js') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
