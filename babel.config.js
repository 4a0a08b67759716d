/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const paperImports = require('react-native-paper/babel');

// The UI kit's own import rewriting has no entry for the light theme, which would keep the whole
// kit's index in the bundle for one object; this points that one name at its module first.
const PAPER_EXTRA_MODULES = { MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme' };

function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(importPath) {
        if (importPath.node.source.value !== 'react-native-paper') return;
        const moved = importPath.node.specifiers.filter(
          (specifier) => specifier.type === 'ImportSpecifier' && PAPER_EXTRA_MODULES[specifier.imported.name],
        );
        if (moved.length === 0) return;
        importPath.node.specifiers = importPath.node.specifiers.filter((specifier) => !moved.includes(specifier));
        const imports = moved.map((specifier) =>
          t.importDeclaration([specifier], t.stringLiteral(PAPER_EXTRA_MODULES[specifier.imported.name])),
        );
        if (importPath.node.specifiers.length === 0) importPath.replaceWithMultiple(imports);
        else importPath.insertAfter(imports);
      },
    },
  };
}

// The icon font's glyph map names some 7000 icons and is the largest module of the web script.
// Only these go into the bundle: every text in the app's sources and in the UI kit's that is an
// icon name (a few are plain words that happen to be icon names too). The list is written out
// here rather than found at each build because the bundler keeps its cache of a transformed file
// until this file changes; the check below stops a build that uses an icon missing from it.
const ICONS_IN_BUNDLE = [
  'account', 'account-group', 'album', 'alert', 'android', 'archive', 'arrow-left', 'arrow-right',
  'arrow-up', 'bank', 'bell', 'bell-outline', 'bluetooth', 'book', 'book-education',
  'book-open-variant', 'calendar', 'calendar-today', 'camera', 'cancel', 'card',
  'chart-box-outline', 'check', 'checkbox-blank-outline', 'checkbox-marked', 'chevron-down',
  'chevron-left', 'chevron-right', 'chevron-up', 'chip', 'circle-outline', 'circle-slice-8',
  'clipboard-check', 'clock', 'clock-outline', 'close', 'close-circle', 'close-circle-outline',
  'cog', 'comment-text', 'contacts', 'contain', 'content-copy', 'content-cut', 'content-paste',
  'delete', 'dots-horizontal', 'dots-vertical', 'download', 'email', 'equal', 'eye', 'eye-off',
  'file', 'file-document', 'file-document-outline', 'file-excel-box', 'file-pdf-box',
  'file-powerpoint-box', 'file-word-box', 'folder', 'format-align-left', 'format-align-right',
  'function', 'gender-male-female', 'heart', 'heart-outline', 'history', 'home', 'image',
  'image-outline', 'inbox', 'inbox-outline', 'information', 'label', 'link', 'loading', 'lock',
  'login', 'logout', 'magnify', 'margin', 'menu', 'menu-down', 'message', 'minus', 'minus-box',
  'music', 'navigation', 'null', 'numeric', 'opacity', 'page-first', 'page-last', 'pause',
  'pencil', 'phone', 'play', 'plus', 'radio', 'radiobox-blank', 'radiobox-marked', 'react', 'read',
  'redo', 'resize', 'school', 'solid', 'speedometer', 'star', 'tab', 'text', 'train', 'trophy',
  'undo', 'update', 'video', 'video-outline', 'walk', 'web', 'wrap', 'youtube',
];
const GLYPH_MAP = path.join('glyphmaps', 'MaterialCommunityIcons.json');
const ICON_SET = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');

function sourceFiles(dir, wanted) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => wanted(file) && fs.statSync(file).isFile());
}

/** Icon names written as texts in the app's sources and the UI kit's that the list leaves out. */
function iconsMissingFromList(glyphs) {
  const listed = new Set(ICONS_IN_BUNDLE);
  const kit = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');
  const files = [
    ...sourceFiles(path.join(__dirname, 'src'), (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|test-support/.test(file)),
    ...sourceFiles(kit, (file) => file.endsWith('.js')),
  ];
  const missing = new Set();
  for (const file of files) {
    for (const [, , text] of fs.readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(glyphs, text) && !listed.has(text)) missing.add(`${text} (${path.relative(__dirname, file)})`);
    }
  }
  return [...missing];
}

function iconSubset({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(importPath, state) {
        if (!state.filename?.endsWith(ICON_SET) || !importPath.node.source.value.endsWith('MaterialCommunityIcons.json')) {
          return;
        }
        const glyphs = require(path.join(path.dirname(state.filename), 'vendor', 'react-native-vector-icons', GLYPH_MAP));
        const missing = iconsMissingFromList(glyphs);
        if (missing.length > 0) {
          throw new Error(`Icons used but left out of ICONS_IN_BUNDLE in babel.config.js: ${missing.join(', ')}`);
        }
        const subset = Object.fromEntries(
          ICONS_IN_BUNDLE.filter((name) => Object.hasOwn(glyphs, name)).map((name) => [name, glyphs[name]]),
        );
        const local = t.identifier(importPath.node.specifiers[0].local.name);
        importPath.replaceWith(t.variableDeclaration('const', [t.variableDeclarator(local, t.valueToNode(subset))]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index become imports of the modules of the components used, so
    // the bundle carries those instead of the whole kit; the icon font's map keeps the icons used.
    plugins: [paperThemeImports, paperImports, iconSubset],
  };
};
