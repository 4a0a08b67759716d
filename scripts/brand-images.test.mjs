// @ts-check
// node --test scripts/brand-images.test.mjs
// The bitmaps of the app's identity as the script draws and checks them, in folders of
// the test's own: the committed ones are only read.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from './lib.mjs';

/**
 * The tests share this folder, so each one needs a subfolder name of its own; otherwise it would
 * read bitmaps left by another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'brand-images-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** @param {string[]} args */
function brandImages(...args) {
  // The script runs as its own process because its `main` starts only when it is the file Node was
  // given. A failing exit does not throw here, so callers must look at `status`.
  return spawnSync('node', ['scripts/brand-images.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });
}

/** @param {string} name */
function drawnInto(name) {
  const folder = join(scratch, name);
  const result = brandImages('--images', folder);
  // The script's error output becomes the assertion's message, which would otherwise show only the
  // two numbers.
  assert.equal(result.status, 0, result.stderr);
  return folder;
}

/** @param {Buffer} png */
const pixelSize = (png) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('the bitmaps drawn from assets/brand/', () => {
  it('are every file the app and its configuration name, each at its pixel size', () => {
    const folder = drawnInto('sizes');
    // Listing the folder, rather than a fixed set of names, makes an extra bitmap fail the
    // comparison as well as a missing one.
    const sizes = Object.fromEntries(readdirSync(folder).map((file) => [file, pixelSize(readFileSync(join(folder, file)))]));
    assert.deepEqual(sizes, {
      'icon.png': [1024, 1024],
      'adaptive-icon-foreground.png': [432, 432],
      'adaptive-icon-background.png': [432, 432],
      'adaptive-icon-monochrome.png': [432, 432],
      'splash.png': [400, 400],
      'splash-dark.png': [400, 400],
      'favicon.png': [48, 48],
      'mark.png': [80, 80],
      'mark@2x.png': [160, 160],
      'mark@3x.png': [240, 240],
    });
  });

  // `--check` compares whole files byte for byte, so it depends on this.
  it('are the same bytes on every run', () => {
    const first = drawnInto('first');
    const second = drawnInto('second');
    for (const file of readdirSync(first)) {
      assert.ok(readFileSync(join(first, file)).equals(readFileSync(join(second, file))), `${file} changed between two runs`);
    }
  });
});

describe('--check', () => {
  it('passes on the committed bitmaps', () => {
    const result = brandImages('--check');
    assert.equal(result.status, 0, result.stderr);
    // The count is the length of the script's image list: a new bitmap changes it here and in the
    // sizes above.
    assert.match(result.stdout, /^10 bitmaps match their sources in assets\/brand\/$/m);
  });

  it('fails naming each bitmap that was changed, swapped or removed', () => {
    const copy = join(scratch, 'changed');
    cpSync(join(ROOT, 'assets', 'images'), copy, { recursive: true });
    // A PNG ends with a 12-byte IEND chunk, preceded by the 4-byte checksum of the chunk before
    // it, so 20 bytes from the end lies just inside that chunk's data.
    const splash = readFileSync(join(copy, 'splash.png'));
    // A byte of its image data changed: the same name and size, no longer what its source gives.
    splash[splash.length - 20] ^= 0xff;
    writeFileSync(join(copy, 'splash.png'), splash);
    // This is still a valid PNG, but 80 px wide where 160 is due.
    writeFileSync(join(copy, 'mark@2x.png'), readFileSync(join(copy, 'mark.png')));
    unlinkSync(join(copy, 'favicon.png'));

    const result = brandImages('--check', '--images', copy);
    assert.equal(result.status, 1);
    // The lines follow the script's image list, not the order of the damage above. Paths appear in
    // full because the copy lies outside the project's root, and the last empty entry stands for
    // the newline that `console.error` adds.
    assert.equal(
      result.stderr,
      [
        'The bitmaps do not match their sources (redraw them with node scripts/brand-images.mjs):',
        `  - ${copy}/splash.png differs from what assets/brand/splash.svg gives at 400 px`,
        `  - ${copy}/favicon.png is missing`,
        `  - ${copy}/mark@2x.png differs from what assets/brand/mark.svg gives at 160 px`,
        '',
      ].join('\n'),
    );
  });
});
