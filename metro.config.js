// Expo's Metro defaults, plus message files (.ftl) bundled as text modules.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.sourceExts.push('ftl');
config.transformer.babelTransformerPath = require.resolve('./src/i18n/ftlTransformer.js');

module.exports = config;
