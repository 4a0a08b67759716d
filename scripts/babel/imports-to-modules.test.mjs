// @ts-check
// node --test scripts/babel/imports-to-modules.test.mjs
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { transformSync } from '@babel/core';

import importsToModules from './imports-to-modules.cjs';

/**
 * `LightTheme` and `DarkTheme` are the only names with a module of their own, so `Button`, `Text`
 * and the rest stand for unlisted names in the cases below.
 */
const OPTIONS = { package: 'kit', modules: { LightTheme: 'kit/themes/light', DarkTheme: 'kit/themes/dark' } };

/** @param {string} code */
const rewrite = (code, plugins = /** @type {import('@babel/core').PluginItem[]} */ ([[importsToModules, OPTIONS]])) =>
  transformSync(code, { babelrc: false, configFile: false, plugins })?.code;

describe('pointing named imports of a package at their modules', () => {
  // The expected text is what Babel prints, so quotes, spacing and line breaks count. In the
  // shared import, `Button` stays on the first line and `LightTheme` moves to a second one.
  for (const [what, code, expected] of [
    [
      'moves a listed name out of an import it shares',
      'import { Button, LightTheme } from "kit";',
      'import { Button } from "kit";\nimport { LightTheme } from "kit/themes/light";',
    ],
    [
      'replaces an import left empty, keeping the local name',
      'import { LightTheme as light } from "kit";',
      'import { LightTheme as light } from "kit/themes/light";',
    ],
    [
      'gives each moved name its own module',
      'import { DarkTheme, LightTheme } from "kit";',
      'import { DarkTheme } from "kit/themes/dark";\nimport { LightTheme } from "kit/themes/light";',
    ],
    [
      'keeps the default import where it was',
      'import Kit, { LightTheme } from "kit";',
      'import Kit from "kit";\nimport { LightTheme } from "kit/themes/light";',
    ],
  ]) {
    it(what, () => assert.equal(rewrite(code), expected));
  }

  // `toString` and `constructor` are here because the `modules` object inherits both: a bare
  // property lookup would find a value for them although `OPTIONS` lists neither.
  for (const [what, code] of [
    ['the same name from another package', 'import { LightTheme } from "other-kit";'],
    ['the same name from a module inside the package', 'import { LightTheme } from "kit/lib";'],
    ['names it was not given', 'import { Button, Text } from "kit";'],
    ['names every object has', 'import { toString, constructor } from "kit";'],
    ['the whole package', 'import * as Kit from "kit";'],
  ]) {
    it(`leaves alone ${what}`, () => assert.equal(rewrite(code), code));
  }

  it("runs ahead of the UI kit's own rewriting in the project, so the kit's index is not imported at all", () => {
    const config = createRequire(import.meta.url)('../../babel.config.js')({ cache() {} });
    // The config's plugins replace the default ones of `rewrite` and run in their configured
    // order. Neither expected line imports plain `react-native-paper`.
    assert.equal(
      rewrite("import { Button, MD3LightTheme } from 'react-native-paper';", config.plugins),
      [
        'import Button from "react-native-paper/lib/module/components/Button/Button";',
        'import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";',
      ].join('\n'),
    );
  });
});
