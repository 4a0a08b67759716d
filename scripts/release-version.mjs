// @ts-check
// node scripts/release-version.mjs bump [version name]
// Raises the Android version code in release.json by one, and sets the version name when one
// is given. package.json and package-lock.json carry the same version name, so npm, the app
// config and the store all read one number.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './lib.mjs';
import releaseFile from './release-file.cjs';

const { RELEASE_FILE, nextRelease, readRelease } = releaseFile;

/** @param {unknown} value */
const jsonText = (value) => `${JSON.stringify(value, null, 2)}\n`;

/**
 * The package files with their version name set, each as the text to write.
 *
 * @param {string} root
 * @param {string} version
 */
function packageFilesWith(root, version) {
  /** @type {[string, string][]} */
  const files = [];
  for (const name of ['package.json', 'package-lock.json']) {
    const file = join(root, name);
    if (!existsSync(file)) continue;
    const content = JSON.parse(readFileSync(file, 'utf8'));
    content.version = version;
    if (content.packages?.['']) content.packages[''].version = version;
    files.push([file, jsonText(content)]);
  }
  return files;
}

/**
 * Writes the next release into the checkout at root; nothing is written when release.json
 * or the version name given is malformed.
 *
 * @param {string} root
 * @param {string} [version]
 */
export function bump(root, version) {
  const file = join(root, RELEASE_FILE);
  const next = nextRelease(readRelease(file), version);
  const writes = [[file, jsonText(next)], ...packageFilesWith(root, next.version)];
  for (const [path, text] of writes) writeFileSync(path, text);
  return next;
}

function main() {
  const [command, version, ...rest] = process.argv.slice(2);
  if (command !== 'bump' || rest.length > 0) {
    console.error('Usage: node scripts/release-version.mjs bump [version name, e.g. 1.4.0]');
    process.exitCode = 2;
    return;
  }
  try {
    const next = bump(ROOT, version);
    console.log(`${RELEASE_FILE}: version ${next.version}, version code ${next.versionCode}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
