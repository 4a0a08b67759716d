// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { codePointsOf, FONT_FILE, subsetIconFont } from './subset-icon-font.mjs';

/**
 * A CommonJS require, made for this ES module, loads the Babel config, so the test checks the very
 * icon list the bundle is built with.
 */
const require = createRequire(import.meta.url);
const { ICONS_IN_BUNDLE } = require('../babel.config.js');

/**
 * The code points a TrueType font maps to glyphs: the union of its Unicode cmap subtables of
 * formats 4 (segments of the basic plane) and 12 (groups over every plane).
 *
 * @param {Buffer} font
 */
function mappedCodePoints(font) {
  // The table count sits at byte 4 of the file header; the 16-byte table records start at byte 12.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    // A record opens with its four-letter tag and holds the table's offset, counted from the start
    // of the file, 8 bytes in.
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  assert.notEqual(cmap, -1, 'the font has no cmap table');
  const mapped = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after a 4-byte header, and their offsets count from the
    // cmap table, not from the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 4) {
      // The field holds twice the segment count, hence the halving.
      const segments = font.readUInt16BE(subtable + 6) / 2;
      const ends = subtable + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // 0xffff closes the segment list and stands for no character, so it is left out.
        for (let c = font.readUInt16BE(starts + 2 * s); c <= end && c !== 0xffff; c++) {
          // A non-zero offset counts from its own word: with offset 4 and the third code of a
          // segment, the glyph is read 4 + 2 * 2 = 8 bytes further on. Glyph 0 means missing. With
          // offset 0 the code counts as mapped, without working out its glyph from the delta.
          const glyph = offset ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - font.readUInt16BE(starts + 2 * s))) : 1;
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(subtable + 12); g++) {
        const group = subtable + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) mapped.add(c);
      }
    }
  }
  return [...mapped].sort((a, b) => a - b);
}

describe('the icon font cut down to the listed icons', () => {
  /** @type {string} */
  let cacheDir;
  before(async () => {
    cacheDir = await mkdtemp(path.join(tmpdir(), 'icon-font-'));
  });
  after(() => rm(cacheDir, { recursive: true, force: true }));

  it('maps the glyph of every icon the bundle keeps and no other code point', async () => {
    const subset = await readFile(await subsetIconFont(ICONS_IN_BUNDLE, cacheDir));
    const listed = await codePointsOf(ICONS_IN_BUNDLE);
    assert.ok(listed.length > 100, 'the glyph map gives the listed icons their code points');
    assert.deepEqual(mappedCodePoints(subset), listed);
    // Times 20 means under a twentieth: for a font of 1.3 MB, less than 65 KB.
    assert.ok(subset.length * 20 < (await stat(FONT_FILE)).size, 'the subset is a small part of the whole font');
  });

  it('follows the list: an icon added or left out changes the font', async () => {
    const two = await readFile(await subsetIconFont(['menu', 'bell'], cacheDir));
    assert.deepEqual(mappedCodePoints(two), await codePointsOf(['bell', 'menu']));
    // Without this, two unknown names would let the comparison above pass on empty lists.
    assert.equal((await codePointsOf(['menu', 'bell'])).length, 2);
  });

  it('leaves out names the glyph map does not know', async () => {
    assert.deepEqual(await codePointsOf(['menu', 'not-an-icon-name']), await codePointsOf(['menu']));
  });

  it('reads the whole font as mapping thousands of icons, so the check above can fail', async () => {
    assert.ok(mappedCodePoints(await readFile(FONT_FILE)).length > 6000);
  });
});
