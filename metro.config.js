// Expo's Metro defaults, plus message files (.ftl) bundled as text modules.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.sourceExts.push('ftl');
config.transformer.babelTransformerPath = require.resolve('./src/i18n/ftlTransformer.js');

/** Packages the web build never runs: the crash reporter's session replay (the app never turns it on). */
const UNUSED_ON_WEB = /^@sentry-internal\/replay(?:-canvas)?$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && UNUSED_ON_WEB.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
