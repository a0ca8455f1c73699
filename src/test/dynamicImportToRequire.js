/**
 * Babel plugin for the app's tests: `import(x)` becomes `Promise.resolve().then(() => require(x))`.
 * The root loads the home page with a dynamic import (a chunk of its own in the browser), which
 * Jest's CommonJS runtime cannot run without Node's experimental VM modules.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
};
