// @ts-check
/* global __dirname */
const path = require('node:path');

const paperImports = require('react-native-paper/babel');

const iconSubset = require('./scripts/babel/icon-subset.cjs');
const importsToModules = require('./scripts/babel/imports-to-modules.cjs');
const splitRoutes = require('./scripts/babel/split-routes.cjs');

// The bundler keeps its cache of a transformed file until this file changes, not the plugins'
// modules: what the plugins are told lives here, and a change to a plugin's own code needs the
// caches cleared (`npx expo export --clear`, `npx jest --clearCache`).

// The UI kit's own import rewriting has no entry for its two themes and its adapter of the
// navigator's theme, which would keep the whole kit's index in the bundle for them; this points
// those names at their modules first.
const PAPER_EXTRA_MODULES = {
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
  adaptNavigationTheme: 'react-native-paper/lib/module/core/theming',
};

// The icon font's glyph map names some 7000 icons and is the largest module of the web script.
// Only these go into the bundle, in the glyph map and in the font (metro.config.js cuts the font
// down to them): every text in the app's sources and in the UI kit's that is an
// icon name (a few are plain words that happen to be icon names too). The list is written out
// here rather than found at each build for the cache's sake (above); the icon plugin stops a build
// that uses an icon missing from it.
const ICONS_IN_BUNDLE = [
  'account',
  'account-group',
  'album',
  'alert',
  'alpha',
  'android',
  'archive',
  'arrow-left',
  'arrow-right',
  'arrow-up',
  'bank',
  'bell',
  'bell-outline',
  'bluetooth',
  'blur',
  'book',
  'book-education',
  'book-open-variant',
  'calendar',
  'calendar-today',
  'camera',
  'cancel',
  'card',
  'chart-box-outline',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chip',
  'circle-outline',
  'circle-slice-8',
  'clipboard-check',
  'clock',
  'clock-outline',
  'close',
  'close-circle',
  'close-circle-outline',
  'cog',
  'comment-text',
  'contacts',
  'contain',
  'content-copy',
  'content-cut',
  'content-paste',
  'delete',
  'dots-horizontal',
  'dots-vertical',
  'download',
  'email',
  'equal',
  'eye',
  'eye-off',
  'file',
  'file-document',
  'file-document-outline',
  'file-excel-box',
  'file-pdf-box',
  'file-powerpoint-box',
  'file-word-box',
  'folder',
  'format-align-left',
  'format-align-right',
  'function',
  'gender-male-female',
  'heart',
  'heart-outline',
  'history',
  'home',
  'image',
  'image-outline',
  'inbox',
  'inbox-outline',
  'information',
  'label',
  'link',
  'loading',
  'lock',
  'login',
  'logout',
  'magnify',
  'margin',
  'menu',
  'menu-down',
  'message',
  'minus',
  'minus-box',
  'music',
  'navigation',
  'null',
  'numeric',
  'opacity',
  'page-first',
  'page-last',
  'pause',
  'pencil',
  'phone',
  'play',
  'plus',
  'radio',
  'radiobox-blank',
  'radiobox-marked',
  'react',
  'read',
  'redo',
  'resize',
  'school',
  'script',
  'solid',
  'speedometer',
  'star',
  'switch',
  'tab',
  'text',
  'theme-light-dark',
  'train',
  'trophy',
  'undo',
  'update',
  'video',
  'video-outline',
  'walk',
  'web',
  'wrap',
  'youtube',
];
// Where those texts are looked for: the app's sources less its tests, and the UI kit's modules.
const ICON_TEXT_SOURCES = [
  { dir: path.join(__dirname, 'src'), files: /\.tsx?$/, except: /\.test\.tsx?$|test-support/ },
  { dir: path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module'), files: /\.js$/ },
];

// The routes a start can open on while no one is signed in: their code stays in the first script.
const FIRST_SCREENS = ['login.tsx', '+not-found.tsx'];

/** @param {{ cache: (forever: boolean) => void }} api */
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index become imports of the modules of the components used, so
    // the bundle carries those instead of the whole kit; the icon font's map keeps the icons used.
    plugins: [
      [importsToModules, { package: 'react-native-paper', modules: PAPER_EXTRA_MODULES }],
      paperImports,
      [iconSubset, { icons: ICONS_IN_BUNDLE, sources: ICON_TEXT_SOURCES, root: __dirname }],
      // The web build fetches each signed-in screen's code apart from the sign-in's (src/shell/lazy-screen.tsx).
      [splitRoutes, { routes: path.join(__dirname, 'src', 'routes'), lazyScreen: '@/shell/lazy-screen', keep: FIRST_SCREENS }],
    ],
  };
};
// The bundler cuts the icon font down to the same icons (metro.config.js).
module.exports.ICONS_IN_BUNDLE = ICONS_IN_BUNDLE;
