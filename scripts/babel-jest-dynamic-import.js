// Jest runs modules as CommonJS and cannot follow `import()` without Node's experimental VM
// modules; under Jest only, `import(x)` becomes a promise of `require(x)` with the namespace
// shape that Metro's `import()` gives (a CommonJS module's exports as `default`).
module.exports = function dynamicImportToRequire({ template, types: t }) {
  const build = template.expression(`Promise.resolve().then(() => {
    const namespace = require(SOURCE);
    return namespace && namespace.__esModule ? namespace : Object.assign({}, typeof namespace === 'object' ? namespace : {}, { default: namespace });
  })`);
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
