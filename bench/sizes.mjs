// @ts-check
// Bundle size of the app against a blank expo-router app exported by the same toolchain in the
// same run, so the figures read as ratios that survive SDK upgrades instead of absolute bytes.
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/lib.mjs';
import { BLANK_APP, exportProject, writeProject } from './blank-apps.mjs';
import { bytesByPackage } from './source-map-packages.mjs';

const modules = path.join(ROOT, 'node_modules');
// The app's build stops without a portal address; none is contacted.
/**
 * @param {string} projectRoot
 * @param {'android' | 'web'} platform
 * @param {string} outDir
 */
const build = (projectRoot, platform, outDir) =>
  // Source maps tell which package every byte of the web script came from; they are written
  // beside the bundle and add only a one-line reference to it.
  exportProject(projectRoot, platform, outDir, { baseUrl: 'http://127.0.0.1:8787/api', sourceMaps: platform === 'web' });

/**
 * @param {string} outDir
 * @param {'android' | 'web'} platform
 * @param {string} extension
 */
async function bundleFiles(outDir, platform, extension) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = (await readdir(dir, { recursive: true })).filter((name) => name.endsWith(extension));
  if (names.length === 0) throw new Error(`no ${extension} files under ${dir}`);
  return names.map((name) => path.join(dir, name));
}

/** @param {string} outDir */
async function measureWeb(outDir) {
  let raw = 0;
  let gzip = 0;
  for (const file of await bundleFiles(outDir, 'web', '.js')) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The scripts the page names, which load before its first screen can draw; the rest come when a
 * screen asks for them.
 *
 * @param {string} outDir
 */
async function measureWebFirstScripts(outDir) {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)) {
    gzip += gzipSync(await readFile(path.join(outDir, src)), { level: 9 }).length;
  }
  return gzip;
}

/** @param {string} outDir */
async function webBytesByPackage(outDir) {
  const into = new Map();
  for (const file of await bundleFiles(outDir, 'web', '.js')) {
    bytesByPackage(await readFile(file, 'utf8'), JSON.parse(await readFile(`${file}.map`, 'utf8')), into);
  }
  return into;
}

/**
 * The packages that weigh most in the app's web script, beside their weight in the blank app.
 *
 * @param {Map<string, number>} app
 * @param {Map<string, number>} blank
 */
function packageTable(app, blank, rows = 15) {
  const total = [...app.values()].reduce((sum, n) => sum + n, 0);
  /** @param {number | undefined} n */
  const kib = (n) => (n ? `${(n / 1024).toFixed(1)} KiB` : '-');
  return [
    '| package (web JS, raw) | app | share | blank |',
    '| --- | ---: | ---: | ---: |',
    ...[...app]
      .sort((a, b) => b[1] - a[1])
      .slice(0, rows)
      .map(([name, n]) => `| ${name} | ${kib(n)} | ${((100 * n) / total).toFixed(1)} % | ${kib(blank.get(name))} |`),
  ];
}

/** @param {string} outDir */
async function measureAndroid(outDir) {
  let hbc = 0;
  for (const file of await bundleFiles(outDir, 'android', '.hbc')) hbc += (await stat(file)).size;
  return hbc;
}

/**
 * The fonts and images an Android install carries: every file under the export's assets folder.
 *
 * @param {string} outDir
 */
async function measureAndroidAssets(outDir) {
  const dir = path.join(outDir, 'assets');
  let total = 0;
  for (const name of await readdir(dir, { recursive: true })) {
    const info = await stat(path.join(dir, name));
    if (info.isFile()) total += info.size;
  }
  return total;
}

/** @param {string} pkg */
async function version(pkg) {
  return JSON.parse(await readFile(path.join(modules, pkg, 'package.json'), 'utf8')).version;
}

/** @param {number} n */
const bytes = (n) => {
  const readable = n < 1024 ** 2 ? `${(n / 1024).toFixed(1)} KiB` : `${(n / 1024 ** 2).toFixed(2)} MiB`;
  return `${n.toLocaleString('en-US')} B (${readable})`;
};
/** @param {number} s */
const seconds = (s) => `${s.toFixed(1)} s`;

/**
 * @param {string} label
 * @param {number} app
 * @param {number} blank
 * @param {(value: number) => string} format
 */
function row(label, app, blank, format) {
  return `| ${label} | ${format(app)} | ${format(blank)} | ${(app / blank).toFixed(2)} |`;
}

async function main() {
  const started = performance.now();
  const work = await mkdtemp(path.join(tmpdir(), 'bench-sizes-'));
  try {
    await writeProject(BLANK_APP);
    /** @type {Record<string, number>} */
    const time = {};
    /** @param {string} name */
    const out = (name) => path.join(work, name);
    for (const platform of /** @type {const} */ (['web', 'android'])) {
      time[`app-${platform}`] = await build(ROOT, platform, out(`app-${platform}`));
      time[`blank-${platform}`] = await build(BLANK_APP.dir, platform, out(`blank-${platform}`));
    }
    const appWeb = await measureWeb(out('app-web'));
    const blankWeb = await measureWeb(out('blank-web'));
    const appFirstScripts = await measureWebFirstScripts(out('app-web'));
    const blankFirstScripts = await measureWebFirstScripts(out('blank-web'));
    const appPackages = await webBytesByPackage(out('app-web'));
    const blankPackages = await webBytesByPackage(out('blank-web'));
    const appHbc = await measureAndroid(out('app-android'));
    const blankHbc = await measureAndroid(out('blank-android'));
    const appAssets = await measureAndroidAssets(out('app-android'));
    const blankAssets = await measureAndroidAssets(out('blank-android'));

    const versions = await Promise.all(
      ['expo', 'expo-router', 'react-native'].map(async (pkg) => `${pkg} ${await version(pkg)}`),
    );
    console.log(
      [
        `Bundle sizes, app vs blank expo-router app (${versions.join(', ')}, node ${process.versions.node})`,
        '',
        '| measure | app | blank | app/blank |',
        '| --- | ---: | ---: | ---: |',
        row('web JS, gzip level 9', appWeb.gzip, blankWeb.gzip, bytes),
        row('web JS, raw', appWeb.raw, blankWeb.raw, bytes),
        row('web JS the page loads before its first screen, gzip level 9', appFirstScripts, blankFirstScripts, bytes),
        row('Android bytecode (.hbc)', appHbc, blankHbc, bytes),
        row('Android assets (fonts, images)', appAssets, blankAssets, bytes),
        row('Android install, bytecode + assets', appHbc + appAssets, blankHbc + blankAssets, bytes),
        row('web export time', time['app-web'], time['blank-web'], seconds),
        row('Android export time', time['app-android'], time['blank-android'], seconds),
        '',
        ...packageTable(appPackages, blankPackages),
        '',
        '"(app)" is the checkout\'s own source; "(unmapped)" the bundler\'s module wrappers and whatever else no map entry covers.',
        '',
        `Exports ran one after another, each with a cold Metro cache; total ${seconds((performance.now() - started) / 1000)}.`,
      ].join('\n'),
    );
  } finally {
    await rm(work, { recursive: true, force: true });
    await rm(BLANK_APP.dir, { recursive: true, force: true });
  }
}

await main();
