// Jest runs CommonJS modules: there a dynamic import of one of the app's own modules (a page
// loaded on demand) is a require answered as a promise. The bundler keeps dynamic imports as they
// are, to split the code; Node's own imports (ES modules of the scripts) stay as well.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [target] = path.node.arguments;
        if (!t.isStringLiteral(target) || !target.value.startsWith('.') || target.value.endsWith('.mjs')) return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
