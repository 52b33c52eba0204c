/**
 * Expo resolves "react-native-vector-icons/X" as "@expo/vector-icons/X" behind the project's own
 * resolver; naming the package that way here lets metro.config.js hand the lazy icon sets to
 * every importer (the UI kit asks for its icons under both names).
 */
function vectorIconsAlias({ types: t }) {
  const rename = (source) => {
    if (source && /^react-native-vector-icons\//.test(source.value)) source.value = source.value.replace(/^react-native-vector-icons\//, '@expo/vector-icons/');
  };
  return {
    name: 'vector-icons-alias',
    visitor: {
      ImportDeclaration: (path) => rename(path.node.source),
      CallExpression(path) {
        const [first] = path.node.arguments;
        if (t.isIdentifier(path.node.callee, { name: 'require' }) && t.isStringLiteral(first)) rename(first);
      },
    },
  };
}

module.exports = function (api) {
  // jest-expo calls Babel as "metro" with the bundler "jest"; plain babel-jest names itself.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    // The UI kit's own plugin has the app import each component from its module rather than from
    // the kit's index: through the index, whatever any page draws (tables, menus, buttons of
    // actions) would be in the web build's start-up file.
    plugins: underJest ? [require.resolve('./scripts/babel-jest-dynamic-import')] : [vectorIconsAlias, 'react-native-paper/babel'],
  };
};
