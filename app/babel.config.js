/**
 * Jest runs the app as CommonJS modules, where an `import()` (its own bundle in the web build, loaded
 * when first needed) becomes a require of the module, settled a moment later as the bundle would be.
 */
function dynamicImportAsRequire({ types: t }) {
  const replace = (path, source) => {
    if (!source) return;
    const loaded = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
    const resolved = t.callExpression(
      t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
      [],
    );
    path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [loaded]));
  };
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test" (it names itself as the bundler to the preset, and the bundler's own
  // workers are Jest's workers too, so neither tells them apart).
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Imports of the component library are rewritten to the files used, which keeps the bundle small.
    plugins: ['react-native-paper/babel', ...(underJest ? [dynamicImportAsRequire] : [])],
  };
};
