/**
 * Jest runs the app as CommonJS, where `import()` cannot run: there it becomes a `require` on the
 * next tick, as a phone's bundler makes it. Metro keeps `import()` for the web's split scripts.
 */
function deferredRequire({ types: t, template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      'CallExpression|ImportExpression'(path) {
        const { node } = path;
        if (node.type === 'CallExpression' && !t.isImport(node.callee)) return;
        const source = node.type === 'ImportExpression' ? node.source : node.arguments[0];
        path.replaceWith(build({ SOURCE: source }));
      },
    },
  };
}

module.exports = function (api) {
  // Jest says it cannot run `import()`; Metro says nothing.
  const isJest = api.caller((caller) => caller?.supportsDynamicImport === false);
  return { presets: ['babel-preset-expo'], plugins: isJest ? [deferredRequire] : [] };
};
