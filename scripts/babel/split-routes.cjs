// @ts-check
// In the web build, a route file that only hands on a screen from elsewhere hands on a lazy one
// instead, whose code the bundler puts in a file of its own: the script the first screen waits
// for then holds no other screen's code. The phone's bundle is left as it is, all in one.

const path = require('node:path');

/**
 * @typedef {{ routes: string, lazyScreen: string, keep: string[] }} Options
 *   `routes` is the routes folder; `lazyScreen` the module exporting `lazyScreen`; `keep` the
 *   route files, relative to `routes`, that stay in the first script.
 */

/**
 * @param {import('./plugin-api').PluginAPI} api
 * @param {Options} options
 * @returns {import('@babel/core').PluginObj}
 */
function splitRoutes(api, { routes, lazyScreen, keep }) {
  const t = api.types;
  const platform = api.caller((caller) => /** @type {{ platform?: string } | undefined} */ (caller)?.platform);
  return {
    visitor: {
      Program(program, state) {
        if (platform !== 'web' || !state.filename) return;
        const route = path.relative(routes, state.filename);
        if (route.startsWith('..') || path.isAbsolute(route) || keep.includes(route)) return;
        const [statement, ...rest] = program.node.body;
        if (rest.length > 0 || statement?.type !== 'ExportNamedDeclaration' || !statement.source) return;
        const [specifier, ...others] = statement.specifiers;
        if (others.length > 0 || specifier?.type !== 'ExportSpecifier') return;
        if (specifier.exported.type !== 'Identifier' || specifier.exported.name !== 'default') return;
        const loaded = t.callExpression(t.import(), [t.stringLiteral(statement.source.value)]);
        // `export { Name as default }` names the screen among the module's exports.
        const screen =
          specifier.local.name === 'default'
            ? loaded
            : t.callExpression(t.memberExpression(loaded, t.identifier('then')), [
                t.arrowFunctionExpression(
                  [t.objectPattern([t.objectProperty(t.identifier(specifier.local.name), t.identifier('screen'))])],
                  t.objectExpression([t.objectProperty(t.identifier('default'), t.identifier('screen'))]),
                ),
              ]);
        program.node.body = [
          t.importDeclaration(
            [t.importSpecifier(t.identifier('lazyScreen'), t.identifier('lazyScreen'))],
            t.stringLiteral(lazyScreen),
          ),
          t.exportDefaultDeclaration(t.callExpression(t.identifier('lazyScreen'), [t.arrowFunctionExpression([], screen)])),
        ];
      },
    },
  };
}

module.exports = splitRoutes;
