// @ts-check
// node --test scripts/babel/split-routes.test.mjs
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { transformSync } from '@babel/core';

import splitRoutes from './split-routes.cjs';

/**
 * The folder need not exist: Babel is handed the code as a string, and the plugin only compares
 * paths.
 */
const ROUTES = path.join('/app', 'src', 'routes');
/**
 * The plugin compares `keep` with the whole path relative to `routes`, so `login.tsx` matches only
 * the file directly in that folder.
 */
const OPTIONS = { routes: ROUTES, lazyScreen: '@/shell/lazy-screen', keep: ['login.tsx', '+not-found.tsx'] };

/**
 * @param {string} code
 * @param {string} file relative to the routes folder
 * @param {string} platform
 */
const transform = (code, file, platform = 'web') =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: path.join(ROUTES, file),
    // The bundler names the platform it builds for; Babel's type knows only the common fields.
    caller: /** @type {import('@babel/core').TransformCaller} */ ({ name: 'metro', platform }),
    plugins: [[splitRoutes, OPTIONS]],
  })?.code;

describe('routes that hand on a screen, in the web build', () => {
  // The expected strings have double quotes because the plugin builds new string nodes in place of
  // the single-quoted source. In the named case the local name `DrawerLayout` is not `default`, so
  // a `then` step maps that export to `default`; Babel prints its object pattern over several
  // lines, hence the inner line breaks.
  for (const [what, file, code, expected] of [
    [
      'a default screen becomes a lazy one',
      '(drawer)/accounts.tsx',
      "export { default } from '@/screens/accounts';",
      'import { lazyScreen } from "@/shell/lazy-screen";\nexport default lazyScreen(() => import("@/screens/accounts"));',
    ],
    [
      'a named screen is taken from its module',
      '(drawer)/_layout.tsx',
      "export { DrawerLayout as default } from '@/shell/drawer/drawer-layout';",
      'import { lazyScreen } from "@/shell/lazy-screen";\nexport default lazyScreen(() => import("@/shell/drawer/drawer-layout").then(({\n  DrawerLayout: screen\n}) => ({\n  default: screen\n})));',
    ],
    [
      'a route with a parameter',
      'assignments/[id].tsx',
      "export { default } from '@/screens/assignment-details';",
      'import { lazyScreen } from "@/shell/lazy-screen";\nexport default lazyScreen(() => import("@/screens/assignment-details"));',
    ],
  ]) {
    it(what, () => assert.equal(transform(code, file), expected));
  }

  // The first case has the same shape as a route made lazy above, so `keep` alone holds it back.
  // `x.tsx` stops at its second specifier, `y.tsx` at its second statement and `z.tsx` at the
  // exported name `Screen`.
  for (const [what, file, code] of [
    ['a route kept in the first script', '+not-found.tsx', "export { default } from '@/screens/not-found';"],
    [
      'a route that draws its screen itself',
      'login.tsx',
      "import Login from '@/screens/login';\nexport default function LoginRoute() {}",
    ],
    ['a route that also exports something else', 'x.tsx', "export { default, unstable_settings } from '@/screens/x';"],
    ['a route with more than one statement', 'y.tsx', "export { default } from '@/screens/y';\nexport const a = 1;"],
    ['a named export that is not the default', 'z.tsx', "export { Screen } from '@/screens/z';"],
  ]) {
    it(`leaves alone ${what}`, () => assert.equal(transform(code, file), code));
  }

  it('leaves alone a module outside the routes folder', () => {
    const code = "export { default } from '@/screens/accounts';";
    // The joined path is `/app/src/shell/x.tsx`, which relative to the routes folder starts with
    // `..`, and there the plugin returns.
    assert.equal(transform(code, '../shell/x.tsx'), code);
  });
});

describe('routes in the phone build', () => {
  for (const platform of ['android', 'ios']) {
    it(`keeps every screen in the one bundle (${platform})`, () => {
      // Code and file are those of the first web case, so only the platform can account for the
      // different result.
      const code = "export { default } from '@/screens/accounts';";
      assert.equal(transform(code, '(drawer)/accounts.tsx', platform), code);
    });
  }
});
