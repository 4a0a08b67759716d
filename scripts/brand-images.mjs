// @ts-check
// Draws every bitmap of the app's identity from the hand-written SVG sources in
// assets/brand/ into assets/images/, where the app and its configuration take them.
// `--check` draws them in memory and fails, naming the file, when a committed bitmap
// is missing or differs from what its source gives.
//
//   node scripts/brand-images.mjs            redraw the bitmaps after a change of the sources
//   node scripts/brand-images.mjs --check    prove the committed bitmaps match the sources
// `--images DIR` draws into, or checks, another folder than assets/images/.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { Resvg } from '@resvg/resvg-js';

import { ROOT } from './lib.mjs';

const BRAND_DIR = join(ROOT, 'assets', 'brand');
const IMAGES_DIR = join(ROOT, 'assets', 'images');

/**
 * @typedef {{ file: string, source: string, width: number }} BrandImage A bitmap, the SVG it is drawn
 *   from, and its width in pixels (every source is square).
 */

/** @type {readonly BrandImage[]} */
const BRAND_IMAGES = [
  // `icon`: Expo draws the legacy square and round launcher icons of every density from it.
  { file: 'icon.png', source: 'mark.svg', width: 1024 },
  // The adaptive icon's layers, at the largest density Expo draws them for (108 dp at 4x).
  { file: 'adaptive-icon-foreground.png', source: 'icon-foreground.svg', width: 432 },
  { file: 'adaptive-icon-background.png', source: 'icon-background.svg', width: 432 },
  { file: 'adaptive-icon-monochrome.png', source: 'icon-monochrome.svg', width: 432 },
  // The splash screen shows its image 100 dp wide: 400 px at the largest density.
  { file: 'splash.png', source: 'splash.svg', width: 400 },
  { file: 'splash-dark.png', source: 'splash-dark.svg', width: 400 },
  // Expo makes the web build's favicon.ico (16, 32 and 48 px) from a 48 px image.
  { file: 'favicon.png', source: 'favicon.svg', width: 48 },
  // The mark on the Login screen, 80 dp, at the densities React Native picks from.
  { file: 'mark.png', source: 'mark.svg', width: 80 },
  { file: 'mark@2x.png', source: 'mark.svg', width: 160 },
  { file: 'mark@3x.png', source: 'mark.svg', width: 240 },
];

/**
 * An SVG source drawn at the given width. No system fonts are loaded: the sources draw
 * no text, and the result must not depend on the machine.
 *
 * @param {string} source a file name in assets/brand/
 * @param {number} width
 */
function draw(source, width) {
  const svg = readFileSync(join(BRAND_DIR, source), 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
}

/** @param {BrandImage} image */
export const renderBrandImage = (image) => draw(image.source, image.width).asPng();

/** @param {string} imagesDir */
function writeBrandImages(imagesDir) {
  mkdirSync(imagesDir, { recursive: true });
  for (const image of BRAND_IMAGES) writeFileSync(join(imagesDir, image.file), renderBrandImage(image));
}

/**
 * A file as messages name it: from the project's root when it lies inside.
 *
 * @param {string} file
 */
function shown(file) {
  const fromRoot = relative(ROOT, file);
  return fromRoot.startsWith('..') ? file : fromRoot;
}

/**
 * One line for each bitmap in the folder that is missing or differs from its source.
 *
 * @param {string} imagesDir
 */
function brandImageProblems(imagesDir) {
  return BRAND_IMAGES.flatMap((image) => {
    const file = join(imagesDir, image.file);
    if (!existsSync(file)) return [`${shown(file)} is missing`];
    return readFileSync(file).equals(renderBrandImage(image))
      ? []
      : [`${shown(file)} differs from what assets/brand/${image.source} gives at ${image.width} px`];
  });
}

/**
 * The RGBA pixels of a PNG made by another tool, read by having resvg draw it at its
 * own size (resvg decodes PNG, and its pixels compare with a fresh drawing's).
 *
 * @param {Buffer} png
 */
function pixelsOfPng(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * How far a bitmap that another tool resized from a source lies from a fresh drawing of
 * that source at the bitmap's width: the mean difference of its colour and alpha values,
 * from 0 (the same) to 255, or why they cannot be compared.
 *
 * @param {Buffer} png
 * @param {string} source a file name in assets/brand/
 * @returns {{ difference: number } | { unreadable: string }}
 */
export function differenceFromSource(png, source) {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) return { unreadable: 'is not a PNG' };
  const width = png.readUInt32BE(16);
  if (png.readUInt32BE(20) !== width) return { unreadable: `is not square (${width} × ${png.readUInt32BE(20)} px)` };
  const drawn = draw(source, width).pixels;
  const read = pixelsOfPng(png);
  let total = 0;
  for (let at = 0; at < drawn.length; at++) total += Math.abs(drawn[at] - read[at]);
  return { difference: total / drawn.length };
}

function main() {
  const { values } = parseArgs({ options: { check: { type: 'boolean' }, images: { type: 'string' } } });
  const imagesDir = values.images ?? IMAGES_DIR;
  if (!values.check) {
    writeBrandImages(imagesDir);
    console.log(`Drew ${BRAND_IMAGES.length} bitmaps from assets/brand/ into ${shown(imagesDir)}/`);
    return;
  }
  const problems = brandImageProblems(imagesDir);
  if (problems.length > 0) {
    console.error(
      `The bitmaps do not match their sources (redraw them with node scripts/brand-images.mjs):\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`${BRAND_IMAGES.length} bitmaps match their sources in assets/brand/`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
