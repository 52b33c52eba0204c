// The app's layers, bottom to top: each folder of src/ may import only the folders below it (types
// included), and no module may come back to itself through the imports that run (lazy
// `import()`s included; a type names another record's shape and leaves nothing in the bundle).
// The test harness (src/testing) and the tests stand apart; the stand-in club server lives
// outside src.
const LAYERS = [
  ['platform', 'the phone facilities behind one interface each, and the build settings'],
  ['core', 'HTTP client and transport, session state, log, storage, messages, utilities, errors'],
  ['model', 'the records the club server sends'],
  ['services', 'Config (login, renewal, post-login loading, club switch), device registration, payments, notifications, door check-in'],
  ['ui', 'the page stack, themes, the page base and the shared widgets'],
  ['pages', 'the pages, each group in a folder of its own'],
  ['app', 'the route table, the brand and the app root'],
];

const APART = ['^src/testing/', '[.]test[.]tsx?$'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module that comes back to itself through its imports: break the circle by handing the lower module what it needs.',
      from: { path: '^src/', pathNot: APART },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...LAYERS.slice(0, -1).map(([layer, what], index) => ({
      name: `${layer}-imports-only-below`,
      severity: 'error',
      comment: `${layer} (${what}) imports only ${LAYERS.slice(0, index).map(([below]) => below).join(', ') || 'libraries'}.`,
      from: { path: `^src/${layer}/`, pathNot: APART },
      to: { path: `^src/(${LAYERS.slice(index + 1).map(([above]) => above).join('|')})/` },
    })),
    {
      name: 'every-module-in-a-layer',
      severity: 'error',
      comment: `A module of src/ lives in one of the layers' folders: ${LAYERS.map(([layer]) => layer).join(', ')} (or src/testing).`,
      from: { path: '^src/', pathNot: [`^src/(${LAYERS.map(([layer]) => layer).join('|')}|testing)/`, '[.]d[.]ts$'] },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.native.ts', '.web.ts'] },
  },
};
