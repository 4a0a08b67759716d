// The layering written in eslint.config.js, run over a small tree laid out as src/ is: each
// fixture file either breaks one rule or keeps to all of them.
import assert from 'node:assert/strict';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

import { ROOT } from './lib.mjs';

const FIXTURES = join(ROOT, 'scripts', 'fixtures', 'layering', 'src');

const EXPECTED = {
  'routes/login.js': [],
  'screens/login/index.js': [],
  'screens/login/hint.js': [],
  // One screen importing another.
  'screens/profile/index.js': ['boundaries/dependencies'],
  // The shell reaching up into a screen.
  'shell/preload.js': ['boundaries/dependencies'],
  'shell/uses-test-support.js': ['boundaries/dependencies'],
  // Widgets may read state; state never imports widgets.
  'widgets/badge.js': [],
  'state/store.js': [],
  'state/session.js': ['boundaries/dependencies'],
  // Services and push never import each other.
  'services/calls.js': ['boundaries/dependencies'],
  'push/listen.js': [],
  'platform/store.js': ['boundaries/dependencies'],
  // A circle, reported at both ends.
  'util/a.js': ['import/no-cycle'],
  'util/b.js': ['import/no-cycle'],
  // Tests and test support may import anything.
  'util/a.test.js': [],
  'test-support/helper.js': [],
  // A file on no floor.
  'stray.js': ['boundaries/no-unknown-files'],
};

test('the lint rules report every import that climbs, every circle and every screen importing another, and nothing else', async () => {
  // The fixtures are left out of `eslint .`; here they are linted on purpose.
  const eslint = new ESLint({ cwd: ROOT, ignore: false });
  const results = await eslint.lintFiles([FIXTURES]);
  const reported = Object.fromEntries(
    results.map((result) => [relative(FIXTURES, result.filePath), result.messages.map((message) => message.ruleId)]),
  );
  assert.deepEqual(reported, EXPECTED);
});
