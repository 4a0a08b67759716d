// @ts-check
// Points named imports of a package's index at the modules that define them, so that the
// bundle carries those modules instead of the whole index.

/**
 * @typedef {{ package: string, modules: Record<string, string> }} Options
 *   `modules` gives, for each name to move, the module that exports it under that name.
 */

/**
 * @param {import('./plugin-api').PluginAPI} api
 * @param {Options} options
 * @returns {import('@babel/core').PluginObj}
 */
function importsToModules({ types: t }, { package: from, modules }) {
  /** @param {import('@babel/core').types.ImportDeclaration['specifiers'][number]} specifier */
  const moduleOf = (specifier) =>
    specifier.type === 'ImportSpecifier' &&
    specifier.imported.type === 'Identifier' &&
    Object.hasOwn(modules, specifier.imported.name)
      ? modules[specifier.imported.name]
      : undefined;
  return {
    visitor: {
      ImportDeclaration(importPath) {
        if (importPath.node.source.value !== from) return;
        const moved = importPath.node.specifiers.filter((specifier) => moduleOf(specifier));
        if (moved.length === 0) return;
        importPath.node.specifiers = importPath.node.specifiers.filter((specifier) => !moved.includes(specifier));
        const imports = moved.map((specifier) =>
          t.importDeclaration([specifier], t.stringLiteral(/** @type {string} */ (moduleOf(specifier)))),
        );
        if (importPath.node.specifiers.length === 0) importPath.replaceWithMultiple(imports);
        else importPath.insertAfter(imports);
      },
    },
  };
}

module.exports = importsToModules;
