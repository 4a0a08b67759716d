// @ts-check
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { ICONS_IN_BUNDLE } = require('./babel.config');

// The icon set's font file, as its module imports it.
const ICON_FONT_REQUEST = /\/Fonts\/MaterialCommunityIcons\.ttf$/;
const ICON_SET_MODULE = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');
// Inside the checkout, where the bundler's file map sees it.
const SUBSET_DIR = path.join(__dirname, 'node_modules', '.cache', 'icon-font');
// On a phone the drawer's panel is the app's own, without the animation and gesture libraries
// that the navigation library's panel needs (see the module); the web keeps the library's.
const DRAWER_PANEL_PACKAGE = 'react-native-drawer-layout';
const DRAWER_PANEL = path.join(__dirname, 'src', 'platform', 'drawer-panel', 'index.tsx');

/**
 * The project's bundler settings: Expo's, with the drawer's panel swapped on Android, and the icon
 * font cut down to the icons the bundle's glyph map keeps (`ICONS_IN_BUNDLE` in babel.config.js),
 * for every platform. The cut font is
 * made before the bundler starts, since it only bundles files it found on its first look.
 */
module.exports = (async () => {
  const config = getDefaultConfig(__dirname);
  const { subsetIconFont } = await import('./scripts/subset-icon-font.mjs');
  const subsetFont = await subsetIconFont(ICONS_IN_BUNDLE, SUBSET_DIR);
  const resolveOtherwise = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_FONT_REQUEST.test(moduleName) && context.originModulePath.endsWith(ICON_SET_MODULE)) {
      return { type: 'assetFiles', filePaths: [subsetFont] };
    }
    if (moduleName === DRAWER_PANEL_PACKAGE && platform === 'android') {
      return { type: 'sourceFile', filePath: DRAWER_PANEL };
    }
    return (resolveOtherwise ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
})();
