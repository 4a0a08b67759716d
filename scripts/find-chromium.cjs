// @ts-check
// CommonJS so that both the Node scripts and the browser-test configuration can load it.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean);
}

module.exports = { findChromium };
