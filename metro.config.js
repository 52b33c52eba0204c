// Expo's Metro defaults, plus message files (.ftl) bundled as text modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.sourceExts.push('ftl');
// Text files ship beside the bundle and are read on first use (the licence notices).
config.resolver.assetExts.push('txt');
config.transformer.babelTransformerPath = require.resolve('./src/core/i18n/ftlTransformer.js');

// Phones run a module's code when it is first used rather than when it is imported, so that
// start-up runs only what the first page needs (a phone bundle holds every page). The web build
// splits its files instead.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const given = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...given, transform: { ...given.transform, inlineRequires: options.platform !== 'web' } };
};

/** The crash reporter's session replay and feedback widget, which the app never turns on. */
const LEFT_OUT = /^@sentry-internal\/(?:replay|replay-canvas|feedback)$/;
const LEFT_OUT_STAND_IN = path.join(__dirname, 'src/platform/sentryLeftOut.ts');

/**
 * Icon sets whose glyph maps load on first use: whoever imports one (the app, the UI kit) gets
 * the lazy stand-in of src/ui/widgets/icons, which loads the set's own build module.
 */
const LAZY_ICON_SET = /^@expo\/vector-icons\/(FontAwesome6|MaterialIcons|MaterialCommunityIcons)$/;
const LAZY_ICONS_DIR = path.join(__dirname, 'src/ui/widgets/icons');

/**
 * The crash reporter's packages are published as ES modules and as CommonJS. Metro picks the
 * build by how the import is written, which it no longer sees once inline requires have moved
 * an import to where it is used: some imports took the CommonJS build, and phone bundles held
 * both. Every importer of these packages is an ES module, so they take the ES modules.
 */
const ES_MODULE_PACKAGES = /^@sentry(?:-internal)?\//;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.test(moduleName)) return { type: 'sourceFile', filePath: LEFT_OUT_STAND_IN };
  if (ES_MODULE_PACKAGES.test(moduleName) && !context.isESMImport) return context.resolveRequest({ ...context, isESMImport: true }, moduleName, platform);
  const iconSet = LAZY_ICON_SET.exec(moduleName);
  if (iconSet) return { type: 'sourceFile', filePath: path.join(LAZY_ICONS_DIR, `${iconSet[1]}.tsx`) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
