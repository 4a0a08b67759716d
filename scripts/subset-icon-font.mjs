// @ts-check
// The icon font cut down to the glyphs of the icons the bundle's glyph map keeps: the whole font
// is some 1.3 MB, of which the app draws about a hundred and thirty icons. The bundler is handed
// this file in place of the package's (metro.config.js), on the web and on Android alike.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = /** @type {(font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>} */ (
  require('subset-font')
);

const ICON_SET = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(ICON_SET, 'build', 'vendor', 'react-native-vector-icons');
export const FONT_FILE = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');

/**
 * The code points of the listed icons, as the glyph map gives them; a name the map lacks has none
 * (the list holds a few plain words that the icon plugin keeps for safety).
 *
 * @param {readonly string[]} icons
 * @returns {Promise<number[]>}
 */
export async function codePointsOf(icons) {
  /** @type {Record<string, number>} */
  const glyphs = JSON.parse(await readFile(GLYPH_MAP, 'utf8'));
  return [...new Set(icons.filter((name) => Object.hasOwn(glyphs, name)).map((name) => glyphs[name]))].sort((a, b) => a - b);
}

/**
 * Writes the font holding only the listed icons' glyphs into `cacheDir`, unless a file made from
 * the same font and list is there already, and gives its path. The folder is named after both, so
 * that a changed list or font version makes a new file, and the bundler, which names assets by
 * their content, ships the new one.
 *
 * @param {readonly string[]} icons
 * @param {string} cacheDir
 */
export async function subsetIconFont(icons, cacheDir) {
  const codePoints = await codePointsOf(icons);
  const font = await readFile(FONT_FILE);
  const key = createHash('sha256').update(font).update(codePoints.join(',')).digest('hex').slice(0, 16);
  const out = path.join(cacheDir, key, path.basename(FONT_FILE));
  const made = await stat(out).then(
    () => true,
    () => false,
  );
  if (made) return out;
  const subset = await subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
  await mkdir(path.dirname(out), { recursive: true });
  // Builds run side by side: each writes a file of its own and moves it into place whole.
  const partial = `${out}.${process.pid}.partial`;
  await writeFile(partial, subset);
  await rename(partial, out);
  return out;
}
