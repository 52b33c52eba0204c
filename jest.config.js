/** Unit and component tests: jest-expo, tests beside the code as *.test.ts(x). */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/e2e/', '/bench/'],
  // Extend, never replace, the preset's list: a few ESM-only packages need transforming.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', '(?!(@fluent|@noble|gifted-charts-core|htmlparser2|domelementtype|domhandler|domutils|dom-serializer|entities|fast-check|pure-rand|'),
  ),
  testEnvironment: '<rootDir>/src/testing/jest-env.js',
  moduleNameMapper: {
    // Under test every platform adapter is its scriptable fake; "@platform/x.fake" reaches
    // the fake's controls directly.
    '^@platform/(\\w+)$': '<rootDir>/src/platform/$1.fake.ts',
    '^@platform/(.+)$': '<rootDir>/src/platform/$1',
  },
  // Message files are modules that export their text, as in the Metro bundle.
  transform: { '\\.ftl$': '<rootDir>/src/i18n/ftlTransformer.js' },
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  testTimeout: 30000,
};
