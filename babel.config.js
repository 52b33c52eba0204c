module.exports = function (api) {
  // jest-expo calls Babel as "metro" with the bundler "jest"; plain babel-jest names itself.
  const underJest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./scripts/babel-jest-dynamic-import')] : [],
  };
};
