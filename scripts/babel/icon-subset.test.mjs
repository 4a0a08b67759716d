// @ts-check
// node --test scripts/babel/icon-subset.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { transformSync } from '@babel/core';

import iconSubset from './icon-subset.cjs';

/**
 * An ES module has no `require` of its own; the last test needs one to resolve the installed icon
 * package and to load the CommonJS Babel config.
 */
const require = createRequire(import.meta.url);

/**
 * Kept apart from the module so that the tests for untouched imports can pass it alone and expect
 * the same text back.
 */
const GLYPH_IMPORT = "import glyphMap from './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';";
const ICON_SET_MODULE = [
  "import createIconSet from './createIconSet';",
  "import font from './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';",
  GLYPH_IMPORT,
  "export default createIconSet(glyphMap, 'material-community', font);",
].join('\n');

/**
 * A package folder with a small glyph map, and an app whose sources name icons: `bell` and
 * `home` in a screen, `book` only in a test and `script` only outside the scanned files.
 */
function writeFixture() {
  const root = mkdtempSync(join(tmpdir(), 'icon-subset-'));
  const build = join(root, 'node_modules', '@expo', 'vector-icons', 'build');
  // The plugin loads the glyph map from disk beside the file being transformed, so it must exist
  // here. The icon module itself is not written, since its code is passed as text. In home.tsx,
  // `Home` fails the lowercase pattern and `no-such-icon` is not in the map, so neither is
  // reported.
  const files = {
    [join(build, 'vendor', 'react-native-vector-icons', 'glyphmaps', 'MaterialCommunityIcons.json')]: JSON.stringify({
      bell: 61,
      book: 62,
      home: 63,
      script: 64,
      star: 65,
    }),
    [join(root, 'app', 'src', 'screens', 'home.tsx')]:
      "const a = 'bell';\nconst b = \"home\";\nconst c = 'Home';\nconst d = 'no-such-icon';",
    [join(root, 'app', 'src', 'screens', 'home.test.tsx')]: "const a = 'book';",
    [join(root, 'app', 'src', 'notes.md')]: "'script'",
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return { root, app: join(root, 'app'), build };
}

describe('keeping only the listed icons of the glyph map', () => {
  /** @type {ReturnType<typeof writeFixture>} */
  let fixture;
  // `transform` reads `fixture` when called, not when defined, so it may be used only inside
  // tests, after this hook has run.
  before(() => {
    fixture = writeFixture();
  });
  after(() => rmSync(fixture.root, { recursive: true, force: true }));

  /**
   * @param {string[]} icons
   * @param {string} [code]
   * @param {string} [file]
   */
  const transform = (icons, code = ICON_SET_MODULE, file = join(fixture.build, 'MaterialCommunityIcons.js')) =>
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: file,
      plugins: [
        [
          iconSubset,
          { icons, root: fixture.app, sources: [{ dir: join(fixture.app, 'src'), files: /\.tsx?$/, except: /\.test\.tsx?$/ }] },
        ],
      ],
    })?.code;

  it('puts the listed icons the map has in place of the map, under the same name', () => {
    // `star` stays although no source names it, and `not-in-the-map` is dropped without an error.
    // Leaving out `book` and `script` does not stop the build either, as test files and notes.md
    // are not scanned.
    assert.equal(
      transform(['bell', 'home', 'star', 'not-in-the-map']),
      [
        "import createIconSet from './createIconSet';",
        "import font from './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';",
        'const glyphMap = {',
        '  bell: 61,',
        '  home: 63,',
        '  star: 65',
        '};',
        "export default createIconSet(glyphMap, 'material-community', font);",
      ].join('\n'),
    );
  });

  // The loop runs while tests are being registered, before the fixture exists, so it holds
  // relative paths that each test joins to the build folder. Three steps up lead to node_modules,
  // which gives other-icons/build/MaterialCommunityIcons.js.
  for (const [what, file] of [
    ["another icon set's module", 'Ionicons.js'],
    ['a module of the same name in another package', join('..', '..', '..', 'other-icons', 'build', 'MaterialCommunityIcons.js')],
  ]) {
    it(`leaves the glyph map whole in ${what}`, () => {
      assert.equal(transform(['bell', 'home'], GLYPH_IMPORT, join(fixture.build, file)), GLYPH_IMPORT);
    });
  }

  it("leaves the icon set's other glyph maps whole", () => {
    const other = "import glyphMap from './vendor/react-native-vector-icons/glyphmaps/Ionicons.json';";
    // Here the file name matches and the imported JSON does not; the plugin acts only when both
    // do.
    assert.equal(transform(['bell', 'home'], other), other);
  });

  it('stops the build at each icon the sources name and the list leaves out, with its file', () => {
    // The pattern starts at a colon because Babel puts the file name before the message. The `$`
    // makes sure that nothing follows `home`, and the paths are relative to the app folder given
    // as `root`.
    assert.throws(
      () => transform([]),
      /: Icons used but left out of ICONS_IN_BUNDLE in babel\.config\.js: bell \(src\/screens\/home\.tsx\), home \(src\/screens\/home\.tsx\)$/,
    );
  });

  it("covers every icon the app's sources and the UI kit's name, with the project's own list", () => {
    const iconSet = require.resolve('@expo/vector-icons/build/MaterialCommunityIcons.js');
    // The config is a function that Babel normally calls, so it gets a stub with just a `cache`
    // method.
    const { plugins } = require('../../babel.config.js')({ cache() {} });
    // An icon named in the scanned sources but missing from the project's list makes the plugin
    // throw here, which fails the test with the icon's name and file.
    const code = transformSync(readFileSync(iconSet, 'utf8'), {
      babelrc: false,
      configFile: false,
      filename: iconSet,
      plugins,
    })?.code;
    // These two checks show that the plugin really ran: the JSON import is gone and an object
    // starting with `account` stands in its place. Without them, a config that no longer applied
    // the plugin would pass.
    assert.doesNotMatch(code ?? '', /MaterialCommunityIcons\.json/);
    assert.match(code ?? '', /const glyphMap = \{\n {2}account: \d+,/);
  });
});
