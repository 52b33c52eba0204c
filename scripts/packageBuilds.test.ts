/*
 * Feeds lists of bundled source paths to packagesBundledTwice and compares the packages it
 * reports, with an empty list where nothing is doubled.
 */
import { packagesBundledTwice } from './packageBuilds';

describe('packagesBundledTwice', () => {
  test.each([
    ['one build of each package', ['/node_modules/@sentry/core/build/esm/index.js', '/node_modules/react-native-paper/lib/module/index.js', '/src/app.tsx'], []],
    [
      'a package from its ES modules and its CommonJS build',
      ['/node_modules/@sentry/core/build/esm/index.js', '/node_modules/@sentry/core/build/esm/scope.js', '/node_modules/@sentry/core/build/cjs/index.js'],
      ['@sentry/core (e.g. /node_modules/@sentry/core/build/*/index.js)'],
    ],
    ['the module and commonjs folders of a library', ['/node_modules/lib-a/lib/module/a.js', '/node_modules/lib-a/lib/commonjs/a.js'], ['lib-a (e.g. /node_modules/lib-a/lib/*/a.js)']],
    // Different files of two builds, or the same file name in two packages, are not one file twice.
    ['different files of two builds', ['/node_modules/lib-b/dist/esm/a.js', '/node_modules/lib-b/dist/cjs/b.js'], []],
    ['one file name in two packages', ['/node_modules/lib-c/esm/index.js', '/node_modules/lib-d/cjs/index.js'], []],
  ])('%s', (_name, sources, twice) => {
    expect(packagesBundledTwice(sources)).toEqual(twice);
  });
});
