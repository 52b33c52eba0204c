// The ecosystem's lint rules (eslint-config-expo), run by `npx expo lint` in `npm test`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * The React Compiler's rules, which the hooks plugin recommends beside its two hook rules. The
 * app is not compiled by the React Compiler, and they refuse idioms it relies on (an animated
 * value kept in `useRef(...).current`, process-wide state written from a handler).
 */
const COMPILER_RULES = ['static-components', 'use-memo', 'preserve-manual-memoization', 'incompatible-library', 'immutability', 'globals', 'refs', 'set-state-in-effect', 'error-boundaries', 'purity', 'set-state-in-render', 'unsupported-syntax', 'config', 'gating'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'bench/blank/**', 'e2e/report/**', 'test-results/**'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Effects list what they use; one that runs once on creation says so with useMountEffect.
      'react-hooks/exhaustive-deps': 'error',
      ...Object.fromEntries(COMPILER_RULES.map((rule) => [`react-hooks/${rule}`, 'off'])),
      // fast-check is used through its namespace, as its documentation does (`fc.assert`).
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A record class and the interface of its table-read fields share one name on purpose.
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
      // A constant and its type of the same name (`const Kind = {...}; type Kind = ...`); tsc checks real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      // Metro's assets and build-time gated modules (development entries, stand-ins) are required.
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { varsIgnorePattern: '^_', argsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright's fixtures hand their value on through a callback named `use`, and a fixture
    // that needs no other starts from an empty pattern: neither is React.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Build tooling that Node runs as it is.
    files: ['**/*.js', '**/*.mjs', 'plugins/**', 'scripts/**'],
    languageOptions: { globals: globals.node },
  },
]);
