/**
 * Jest, in three projects:
 * - "unit": unit and component tests beside the code as *.test.ts(x), on jest-expo with every
 *   platform adapter replaced by its scriptable fake;
 * - "android" and "ios": the phone runtime, *.phone.test.ts(x), on jest-expo's platform presets
 *   with the real `.native` adapters, the libraries' native modules mocked, and the built-ins of
 *   the phones' JavaScript engine (src/testing/phone/).
 */
const expoPreset = require('jest-expo/jest-preset');

// Extend, never replace, the preset's list: a few ESM-only packages need transforming.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace(
    '(?!(',
    '(?!(@fluent|@formatjs|@noble|gifted-charts-core|htmlparser2|domelementtype|domhandler|domutils|dom-serializer|entities|exifr|fast-check|pure-rand|',
  ),
);

const PHONE_TESTS = '\\.phone\\.test\\.tsx?$';

// Message files are modules that export their text, as in the Metro bundle.
const MESSAGE_FILES = { '\\.ftl$': '<rootDir>/src/core/i18n/ftlTransformer.js' };

const unit = {
  displayName: 'unit',
  rootDir: __dirname,
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev/**/*.test.ts?(x)', '<rootDir>/plugins/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/e2e/', '/bench/', PHONE_TESTS],
  transformIgnorePatterns,
  testEnvironment: '<rootDir>/src/testing/jest-env.js',
  moduleNameMapper: {
    // Under test every platform adapter is its scriptable fake; "@platform/x.fake" reaches
    // the fake's controls directly.
    '^@platform/(\\w+)$': '<rootDir>/src/platform/$1.fake.ts',
    '^@platform/(.+)$': '<rootDir>/src/platform/$1',
  },
  transform: MESSAGE_FILES,
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
};

/** The phone runtime of `platform`: files resolve as Metro picks them for it (".android.ts", ".native.ts", ".ts"). */
function phone(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName: platform,
    rootDir: __dirname,
    preset: `jest-expo/${platform}`,
    testMatch: ['<rootDir>/src/**/*.phone.test.ts?(x)'],
    transformIgnorePatterns,
    testEnvironment: '<rootDir>/src/testing/jest-env.js',
    moduleNameMapper: { '^@platform/(.+)$': '<rootDir>/src/platform/$1' },
    transform: {
      ...MESSAGE_FILES,
      // Modules of packages that ship as .mjs (the EXIF reader's parts), compiled as Metro does.
      '\\.mjs$': preset.transform['\\.[jt]sx?$'],
      // The licence notices ship beside the bundle as an asset (metro.config.js).
      '\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
    setupFiles: ['<rootDir>/src/testing/phone/setup.ts'],
  };
}

module.exports = {
  testTimeout: 30000,
  projects: [unit, phone('android'), phone('ios')],
};
