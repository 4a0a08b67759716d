// @ts-check
// node --test scripts/release-version.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ROOT } from './lib.mjs';
import releaseFile from './release-file.cjs';
import { bump } from './release-version.mjs';

/**
 * The caret-free range under dependencies is there to be left alone: the tests compare the whole
 * object, so a bump that touched anything but the version would fail them.
 */
const PACKAGE = { name: 'orbelia', version: '0.3.0', private: true, dependencies: { expo: '~56.0.23' } };
/**
 * The lock states the app's version twice, at the top and under the empty key in packages, and a
 * bump must set both. The expo entry has a version of its own that must stay.
 */
const LOCK = {
  name: 'orbelia',
  version: '0.3.0',
  lockfileVersion: 3,
  packages: { '': { name: 'orbelia', version: '0.3.0' }, 'node_modules/expo': { version: '56.0.23' } },
};

/** @param {string} file */
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

// Each test works in a temporary folder of its own. The helpers read root when called, so they
// work only once beforeEach has set it, and a test calls checkout before bump, which needs
// release.json to exist.
describe('the release bump', () => {
  /** @type {string} */
  let root;
  /** @param {string} name */
  const at = (name) => join(root, name);
  /** @param {string} releaseText */
  const checkout = (releaseText) => {
    // Written as given rather than through JSON.stringify, so that a test can supply text that
    // does not parse.
    writeFileSync(at('release.json'), releaseText);
    writeFileSync(at('package.json'), `${JSON.stringify(PACKAGE, null, 2)}\n`);
    writeFileSync(at('package-lock.json'), `${JSON.stringify(LOCK, null, 2)}\n`);
  };
  // Raw text rather than parsed values, so a mere change of layout also counts as a write.
  const everyFile = () => ['release.json', 'package.json', 'package-lock.json'].map((name) => readFileSync(at(name), 'utf8'));

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'release-version-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('raises the version code by one and keeps the version name', () => {
    checkout('{ "version": "0.3.0", "versionCode": 41 }');
    assert.deepEqual(bump(root), { version: '0.3.0', versionCode: 42 });
    // The input was a single line, so this pins the layout bump writes: two-space indents, version
    // before versionCode and a final newline.
    assert.equal(readFileSync(at('release.json'), 'utf8'), '{\n  "version": "0.3.0",\n  "versionCode": 42\n}\n');
    assert.equal(readJson(at('package.json')).version, '0.3.0');
  });

  it('sets a new version name in release.json, package.json and the lock, and nothing else there', () => {
    checkout('{ "version": "0.3.0", "versionCode": 41 }');
    assert.deepEqual(bump(root, '1.0.0'), { version: '1.0.0', versionCode: 42 });
    assert.deepEqual(readJson(at('release.json')), { version: '1.0.0', versionCode: 42 });
    assert.deepEqual(readJson(at('package.json')), { ...PACKAGE, version: '1.0.0' });
    assert.deepEqual(readJson(at('package-lock.json')), {
      ...LOCK,
      version: '1.0.0',
      packages: { '': { name: 'orbelia', version: '1.0.0' }, 'node_modules/expo': { version: '56.0.23' } },
    });
  });

  // Each row holds the fault for the test title, the text of release.json and the message
  // expected. All but the last fail in parseRelease. In the last, 2100000000 is still within the
  // range parseRelease accepts, and nextRelease refuses it because one more would pass the limit.
  for (const [fault, releaseText, message] of /** @type {[string, string, RegExp][]} */ ([
    ['text that is not JSON', '{ "version": "0.3.0", versionCode: 41 }', /release\.json is not JSON/],
    ['a list', '[{ "version": "0.3.0", "versionCode": 41 }]', /must hold an object with "version" and "versionCode"/],
    ['no version name', '{ "versionCode": 41 }', /"version" must be three numbers such as 1\.4\.0, not undefined/],
    [
      'a version name of two numbers',
      '{ "version": "0.3", "versionCode": 41 }',
      /"version" must be three numbers such as 1\.4\.0, not "0\.3"/,
    ],
    ['a version name with a leading v', '{ "version": "v0.3.0", "versionCode": 41 }', /not "v0\.3\.0"/],
    [
      'a version code in quotes',
      '{ "version": "0.3.0", "versionCode": "41" }',
      /"versionCode" must be a whole number from 1 to 2100000000, not "41"/,
    ],
    ['a version code with a fraction', '{ "version": "0.3.0", "versionCode": 41.5 }', /not 41\.5/],
    ['a version code of zero', '{ "version": "0.3.0", "versionCode": 0 }', /not 0$/],
    [
      'a key it does not know',
      '{ "version": "0.3.0", "versionCode": 41, "versionName": "0.3.0" }',
      /holds keys it does not know: versionName/,
    ],
    [
      'a version code at the highest Google Play takes',
      '{ "version": "0.3.0", "versionCode": 2100000000 }',
      /already at 2100000000, the highest/,
    ],
  ])) {
    it(`refuses ${fault} and writes nothing`, () => {
      checkout(releaseText);
      const before = everyFile();
      // bump reads and checks everything about the release before its first write, which is what
      // leaves the files as they were.
      assert.throws(() => bump(root), message);
      assert.deepEqual(everyFile(), before);
    });
  }

  it('refuses a malformed version name and writes nothing', () => {
    checkout('{ "version": "0.3.0", "versionCode": 41 }');
    const before = everyFile();
    // Here release.json is sound, so the refusal comes from nextRelease, whose message names no
    // file.
    assert.throws(() => bump(root, '1.0'), /The version name must be three numbers such as 1\.4\.0, not "1\.0"/);
    assert.deepEqual(everyFile(), before);
  });

  it('tells how it is used when the command is not bump', () => {
    // Run as a process of its own because main acts only when the script is the entry point, and
    // answers through its exit code. An unknown command returns before bump is called, so the
    // checkout's own release.json stays untouched.
    const result = spawnSync('node', ['scripts/release-version.mjs', 'raise'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(result.status, 2);
    assert.match(result.stderr, /Usage: node scripts\/release-version\.mjs bump \[version name, e\.g\. 1\.4\.0\]/);
  });
});

describe('the committed release', () => {
  it('is well formed, and package.json and its lock carry its version name', () => {
    // Reads the checkout's real files and changes none. readRelease throws on a malformed file,
    // and that alone fails the test.
    const { version } = releaseFile.readRelease(join(ROOT, 'release.json'));
    const lock = readJson(join(ROOT, 'package-lock.json'));
    assert.deepEqual(
      [readJson(join(ROOT, 'package.json')).version, lock.version, lock.packages[''].version],
      [version, version, version],
    );
  });
});
