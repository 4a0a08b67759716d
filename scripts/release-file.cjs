// @ts-check
// The app's version name and Android version code live in release.json alone: the app config
// reads them from there and `node scripts/release-version.mjs bump` raises them.
// Plain CommonJS so that the app config, which the native build loads, can use it too.
const { readFileSync } = require('node:fs');

const RELEASE_FILE = 'release.json';

// The largest version code Google Play takes.
const HIGHEST_VERSION_CODE = 2100000000;

/** @typedef {{ version: string, versionCode: number }} Release */

/**
 * Checks a version name: three numbers, as the store shows it and npm takes it.
 *
 * @param {unknown} version
 * @returns {version is string}
 */
function isVersionName(version) {
  return typeof version === 'string' && /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(version);
}

/**
 * Reads release.json's text, refusing anything but a version name and a version code.
 *
 * @param {string} text
 * @param {string} [file] how a problem names the file
 * @returns {Release}
 */
function parseRelease(text, file = RELEASE_FILE) {
  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON: ${error instanceof Error ? error.message : error}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${file} must hold an object with "version" and "versionCode"`);
  }
  const { version, versionCode, ...others } = /** @type {Record<string, unknown>} */ (value);
  const unknownKeys = Object.keys(others);
  if (unknownKeys.length > 0) throw new Error(`${file} holds keys it does not know: ${unknownKeys.join(', ')}`);
  if (!isVersionName(version)) {
    throw new Error(`${file}: "version" must be three numbers such as 1.4.0, not ${JSON.stringify(version)}`);
  }
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > HIGHEST_VERSION_CODE
  ) {
    throw new Error(
      `${file}: "versionCode" must be a whole number from 1 to ${HIGHEST_VERSION_CODE}, not ${JSON.stringify(versionCode)}`,
    );
  }
  return { version, versionCode };
}

/**
 * @param {string} file
 * @returns {Release}
 */
function readRelease(file) {
  return parseRelease(readFileSync(file, 'utf8'), file);
}

/**
 * The next release: the version code one higher, and the version name given or kept.
 *
 * @param {Release} release
 * @param {string} [version]
 * @returns {Release}
 */
function nextRelease(release, version = release.version) {
  if (!isVersionName(version))
    throw new Error(`The version name must be three numbers such as 1.4.0, not ${JSON.stringify(version)}`);
  if (release.versionCode >= HIGHEST_VERSION_CODE)
    throw new Error(`The version code is already at ${HIGHEST_VERSION_CODE}, the highest`);
  return { version, versionCode: release.versionCode + 1 };
}

module.exports = { RELEASE_FILE, parseRelease, readRelease, nextRelease };
