// @ts-check
// Replaces the icon font's glyph map, some 7000 icons and the largest module of the web script,
// with the icons listed, and stops the build when a text in the scanned sources is an icon name
// the list leaves out.
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAP = path.join('glyphmaps', 'MaterialCommunityIcons.json');
const ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');

/**
 * @typedef {{ dir: string, files: RegExp, except?: RegExp }} Sources
 *   The files under `dir` whose path matches `files` and not `except`.
 * @typedef {{ icons: string[], sources: Sources[], root: string }} Options
 *   `root` is what the paths in a build failure are relative to.
 */

/** @param {Sources} sources */
function sourceFiles({ dir, files, except }) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => files.test(file) && !except?.test(file) && fs.statSync(file).isFile());
}

/**
 * Icon names written as texts in the sources that the list leaves out, each with its file.
 *
 * @param {Record<string, number>} glyphs
 * @param {Options} options
 */
function iconsMissingFromList(glyphs, { icons, sources, root }) {
  const listed = new Set(icons);
  const missing = new Set();
  for (const file of sources.flatMap(sourceFiles)) {
    for (const [, , text] of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(glyphs, text) && !listed.has(text)) missing.add(`${text} (${path.relative(root, file)})`);
    }
  }
  return [...missing];
}

/**
 * @param {import('./plugin-api').PluginAPI} api
 * @param {Options} options
 * @returns {import('@babel/core').PluginObj}
 */
function iconSubset({ types: t }, options) {
  return {
    visitor: {
      ImportDeclaration(importPath, state) {
        if (!state.filename?.endsWith(ICON_SET) || !importPath.node.source.value.endsWith('MaterialCommunityIcons.json')) {
          return;
        }
        /** @type {Record<string, number>} */
        const glyphs = require(path.join(path.dirname(state.filename), 'vendor', 'react-native-vector-icons', GLYPH_MAP));
        const missing = iconsMissingFromList(glyphs, options);
        if (missing.length > 0) {
          throw new Error(`Icons used but left out of ICONS_IN_BUNDLE in babel.config.js: ${missing.join(', ')}`);
        }
        const subset = Object.fromEntries(
          options.icons.filter((name) => Object.hasOwn(glyphs, name)).map((name) => [name, glyphs[name]]),
        );
        const local = t.identifier(importPath.node.specifiers[0].local.name);
        importPath.replaceWith(t.variableDeclaration('const', [t.variableDeclarator(local, t.valueToNode(subset))]));
      },
    },
  };
}

module.exports = iconSubset;
