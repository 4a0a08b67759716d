// @ts-check
// Generates the native Android project in a scratch copy, offline, and reads what it
// would ask of the phone: exactly the permissions the app uses, visibility of the apps
// that open its web, mail and telephone addresses, no clear-text traffic in a release
// build and clear text to this machine alone in a build for the loopback stand-in,
// and the protected store kept out of backups. Each problem is reported with the line
// that causes it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { OPENED_SCHEMES } from '../src/util/open-external-link-schemes.js';
import { ROOT } from './lib.mjs';

/** What the merged manifest of a release build asks for, and why. */
export const EXPECTED_PERMISSIONS = [
  // Every call of the portal service and the player page.
  'android.permission.INTERNET',
  // Android 13 and later show push notifications only with it.
  'android.permission.POST_NOTIFICATIONS',
  // The push library's own, and the network-state library's: whether there is a network at all.
  'android.permission.ACCESS_NETWORK_STATE',
  // The push library's own: it wakes to deliver a message.
  'android.permission.WAKE_LOCK',
];

/** Never asked for: each must be blocked, so that no library brings it back in the merge. */
export const FORBIDDEN_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The only hosts a build for the loopback stand-in may reach in the clear: this
 * machine, and the development machine as the emulator sees it.
 */
const CLEAR_TEXT_HOSTS = ['127.0.0.1', 'localhost', '::1', '10.0.2.2'];

// The protected store's shared preferences file.
const SECURE_STORE_PREFERENCES = 'SecureStore';

/**
 * @typedef {{ name: string, attributes: Record<string, string>, line: number, text: string, closing: boolean,
 *   selfClosing: boolean, content: string }} XmlElement
 * @typedef {XmlElement & { children: XmlNode[] }} XmlNode
 * @typedef {{ file: string, xml: string }} XmlFile A file's text, with its path as problems name it.
 * @typedef {(reference: string) => XmlFile | undefined} ResourceReader Finds an `@xml/name` resource.
 * @typedef {{ app: XmlFile, libraries: XmlFile[], readResource: ResourceReader }} Project
 * @typedef {{ name: string, where: string }} PermissionEntry A permission with the line that asks for it.
 */

/**
 * Reads the elements of an XML document with their attributes, the line they
 * start on and the text that follows the tag. Enough for the generated manifests
 * and resource files, which carry neither entities nor attributes in single quotes.
 *
 * @param {string} xml
 * @returns {XmlElement[]}
 */
export function readElements(xml) {
  const lines = xml.split('\n');
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  const elements = [];
  for (const match of withoutComments.matchAll(/<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>/g)) {
    const line = xml.slice(0, match.index).split('\n').length;
    /** @type {Record<string, string>} */
    const attributes = {};
    for (const [, key, value] of match[3].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[key] = value;
    const content = withoutComments
      .slice(match.index + match[0].length)
      .split('<', 1)[0]
      .trim();
    elements.push({
      name: match[2],
      attributes,
      line,
      text: lines[line - 1].trim(),
      closing: match[1] === '/',
      selfClosing: match[0].endsWith('/>'),
      content,
    });
  }
  return elements;
}

/**
 * The opening elements as a tree, each with the elements inside it in `children`.
 *
 * @param {string} xml
 */
function readTree(xml) {
  /** @type {{ name: string, children: XmlNode[] }} */
  const root = { name: '', children: [] };
  const open = [root];
  for (const element of readElements(xml)) {
    if (element.closing) {
      const at = open.findLastIndex((node) => node.name === element.name);
      if (at > 0) open.length = at;
      continue;
    }
    /** @type {XmlNode} */
    const node = { ...element, children: [] };
    /** @type {typeof root} */ (open.at(-1)).children.push(node);
    if (!element.selfClosing) open.push(node);
  }
  return root.children;
}

/**
 * @param {XmlNode[]} nodes
 * @param {string} name
 */
const childrenNamed = (nodes, name) => nodes.flatMap((node) => node.children.filter((child) => child.name === name));

/**
 * `uses-permission` elements, split into the ones asked for and the ones blocked.
 *
 * @param {string} xml
 * @param {string} file
 */
export function readPermissions(xml, file) {
  /** @type {PermissionEntry[]} */
  const asked = [];
  /** @type {PermissionEntry[]} */
  const blocked = [];
  for (const element of readElements(xml)) {
    if (element.closing || !/^uses-permission(-sdk-23)?$/.test(element.name)) continue;
    const entry = { name: element.attributes['android:name'], where: `${file}:${element.line}: ${element.text}` };
    (element.attributes['tools:node'] === 'remove' ? blocked : asked).push(entry);
  }
  return { asked, blocked };
}

/**
 * The permissions of the merged manifest: the app's own and its libraries', less the
 * ones the app blocks.
 *
 * @param {XmlFile} app
 * @param {XmlFile[]} libraries
 */
export function mergedPermissions(app, libraries) {
  const own = readPermissions(app.xml, app.file);
  const blockedNames = new Set(own.blocked.map((entry) => entry.name));
  /** @type {Map<string, PermissionEntry>} */
  const merged = new Map();
  for (const entry of [...own.asked, ...libraries.flatMap((library) => readPermissions(library.xml, library.file).asked)]) {
    if (!blockedNames.has(entry.name) && !merged.has(entry.name)) merged.set(entry.name, entry);
  }
  return { merged, blockedNames, blocked: own.blocked };
}

/**
 * @param {XmlFile} app
 * @param {XmlFile[]} libraries
 */
function permissionProblems(app, libraries) {
  const { merged, blockedNames } = mergedPermissions(app, libraries);
  const problems = [];
  for (const [name, entry] of merged) {
    if (!EXPECTED_PERMISSIONS.includes(name)) problems.push(`asks for ${name}, which the app does not use: ${entry.where}`);
  }
  for (const name of EXPECTED_PERMISSIONS) {
    if (!merged.has(name)) problems.push(`does not ask for ${name}, which the app needs (${app.file})`);
  }
  for (const name of FORBIDDEN_PERMISSIONS) {
    if (!blockedNames.has(name)) problems.push(`does not block ${name} (add it to android.blockedPermissions) (${app.file})`);
  }
  return problems;
}

/** @param {string} xml */
function application(xml) {
  return readElements(xml).find((element) => element.name === 'application' && !element.closing);
}

/**
 * @param {XmlFile} app
 * @param {ResourceReader} readResource
 */
function clearTextProblems(app, readResource) {
  const found = application(app.xml);
  if (!found) return [`has no <application> element (${app.file})`];
  const where = `${app.file}:${found.line}: ${found.text}`;
  const problems = [];
  if (found.attributes['android:usesCleartextTraffic'] === 'true') {
    problems.push(`allows clear-text traffic in a release build: ${where}`);
  }
  const securityConfig = found.attributes['android:networkSecurityConfig'];
  if (securityConfig) {
    const resource = readResource(securityConfig);
    if (!resource) problems.push(`names a network security configuration that is not there: ${where}`);
    for (const element of resource ? readElements(resource.xml) : []) {
      if (element.attributes.cleartextTrafficPermitted === 'true') {
        problems.push(
          `allows clear-text traffic in a release build: ${/** @type {XmlFile} */ (resource).file}:${element.line}: ${element.text}`,
        );
      }
    }
  }
  return problems;
}

/**
 * The schemes the manifest queries for with an ACTION_VIEW intent, which is what the
 * address opener asks the phone about. An intent naming a category would only find
 * apps whose filter names it too, so only intents without one count.
 *
 * @param {string} xml
 */
function queriedViewSchemes(xml) {
  const intents = childrenNamed(
    childrenNamed(
      readTree(xml).filter((node) => node.name === 'manifest'),
      'queries',
    ),
    'intent',
  );
  const viewing = intents.filter(
    (intent) =>
      childrenNamed([intent], 'action').some((action) => action.attributes['android:name'] === 'android.intent.action.VIEW') &&
      childrenNamed([intent], 'category').length === 0,
  );
  return new Set(childrenNamed(viewing, 'data').map((data) => data.attributes['android:scheme']));
}

/** @param {XmlFile} app */
function queryProblems(app) {
  const queried = queriedViewSchemes(app.xml);
  return OPENED_SCHEMES.filter((scheme) => !queried.has(scheme)).map(
    (scheme) =>
      `does not query for the apps that open ${scheme}: addresses, so the phone would answer that none can (add an ACTION_VIEW intent for the scheme, without a category, to <queries>) (${app.file})`,
  );
}

/**
 * Each host a network security configuration names, with whether it may be reached
 * in the clear; a domain-config takes what it does not set from the one around it,
 * and the outermost from the base-config.
 *
 * @param {XmlFile} resource
 */
function clearTextDomains(resource) {
  const [config] = readTree(resource.xml).filter((node) => node.name === 'network-security-config');
  /** @param {XmlElement} element */
  const where = (element) => `${resource.file}:${element.line}: ${element.text}`;
  /**
   * @param {XmlElement} element
   * @param {boolean} around
   */
  const permits = (element, around) =>
    element.attributes.cleartextTrafficPermitted === undefined ? around : element.attributes.cleartextTrafficPermitted === 'true';
  const [base] = config ? childrenNamed([config], 'base-config') : [];
  const everywhere = base ? permits(base, false) : false;
  /** @type {{ host: string, subdomains: boolean, permitted: boolean, where: string }[]} */
  const domains = [];
  /**
   * @param {XmlNode} domainConfig
   * @param {boolean} around
   */
  const walk = (domainConfig, around) => {
    const permitted = permits(domainConfig, around);
    for (const domain of childrenNamed([domainConfig], 'domain')) {
      domains.push({
        host: domain.content.toLowerCase(),
        subdomains: domain.attributes.includeSubdomains === 'true',
        permitted,
        where: where(domain),
      });
    }
    for (const inner of childrenNamed([domainConfig], 'domain-config')) walk(inner, permitted);
  };
  for (const domainConfig of config ? childrenNamed([config], 'domain-config') : []) walk(domainConfig, everywhere);
  return { everywhere, base: base && where(base), domains };
}

/**
 * @param {XmlFile} app
 * @param {ResourceReader} readResource
 */
function standInClearTextProblems(app, readResource) {
  const found = application(app.xml);
  if (!found) return [`has no <application> element (${app.file})`];
  const where = `${app.file}:${found.line}: ${found.text}`;
  const problems = [];
  if (found.attributes['android:usesCleartextTraffic'] === 'true')
    problems.push(`allows clear-text traffic to every host: ${where}`);
  const reference = found.attributes['android:networkSecurityConfig'];
  if (!reference)
    return [...problems, `does not limit clear-text traffic to this machine (no android:networkSecurityConfig): ${where}`];
  const resource = readResource(reference);
  if (!resource) return [...problems, `names a network security configuration that is not there: ${where}`];
  const { everywhere, base, domains } = clearTextDomains(resource);
  if (everywhere) problems.push(`allows clear-text traffic to every host: ${base}`);
  for (const domain of domains.filter((entry) => entry.permitted)) {
    if (!CLEAR_TEXT_HOSTS.includes(domain.host)) problems.push(`allows clear-text traffic to ${domain.host}: ${domain.where}`);
    else if (domain.subdomains) problems.push(`allows clear-text traffic to the subdomains of ${domain.host}: ${domain.where}`);
  }
  for (const host of CLEAR_TEXT_HOSTS) {
    if (!domains.some((entry) => entry.permitted && entry.host === host)) {
      problems.push(`does not permit clear-text traffic to ${host} (${resource.file})`);
    }
  }
  return problems;
}

/**
 * Whether a backup rule section leaves the protected store's preferences out.
 *
 * @param {XmlElement[]} elements
 */
function excludesSecureStore(elements) {
  return elements.some(
    (element) =>
      element.name === 'exclude' &&
      element.attributes.domain === 'sharedpref' &&
      element.attributes.path.replace(/\.xml$/, '') === SECURE_STORE_PREFERENCES,
  );
}

/**
 * The elements inside each section named, or undefined for a section that is missing.
 *
 * @param {string} xml
 * @param {string[]} names
 */
function sections(xml, names) {
  /** @type {Record<string, XmlElement[]>} */
  const result = {};
  /** @type {string | undefined} */
  let open;
  for (const element of readElements(xml)) {
    if (names.includes(element.name)) {
      if (element.closing) open = undefined;
      else if (!element.text.endsWith('/>')) open = element.name;
      result[element.name] ??= [];
      continue;
    }
    if (open) result[open].push(element);
  }
  return result;
}

/**
 * @param {XmlFile} app
 * @param {ResourceReader} readResource
 */
function backupProblems(app, readResource) {
  const found = application(app.xml);
  if (!found) return [];
  const where = `${app.file}:${found.line}: ${found.text}`;
  /** @type {string[]} */
  const problems = [];
  /**
   * @param {string} attribute
   * @param {string} root
   * @param {string[]} sectionNames
   */
  const checkRules = (attribute, root, sectionNames) => {
    const reference = found.attributes[attribute];
    const resource = reference && readResource(reference);
    if (!resource) {
      problems.push(`does not keep the protected store out of backups (no ${attribute} rules): ${where}`);
      return;
    }
    const bySection = sectionNames.length ? sections(resource.xml, sectionNames) : { [root]: readElements(resource.xml) };
    for (const name of sectionNames.length ? sectionNames : [root]) {
      if (!excludesSecureStore(bySection[name] ?? [])) {
        problems.push(`backs up the protected store in <${name}>: ${resource.file} (named at ${where})`);
      }
    }
  };
  // Up to Android 11 the app's flag and its full-backup rules decide; from Android 12
  // on the extraction rules do, and a transfer to a new phone ignores allowBackup.
  if (found.attributes['android:allowBackup'] !== 'false') checkRules('android:fullBackupContent', 'full-backup-content', []);
  checkRules('android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']);
  return problems;
}

/**
 * Every problem of a generated release manifest, each with its offending line.
 *
 * @param {Project} project
 */
export function checkReleaseManifest({ app, libraries, readResource }) {
  return [
    ...permissionProblems(app, libraries),
    ...queryProblems(app),
    ...clearTextProblems(app, readResource),
    ...backupProblems(app, readResource),
  ];
}

/**
 * Every problem of the manifest generated for a build whose addresses point at the
 * loopback stand-in: the same as a release build's, except that clear text must be
 * permitted to this machine's hosts and to no other.
 *
 * @param {Parameters<typeof checkReleaseManifest>[0]} project
 */
export function checkStandInManifest({ app, libraries, readResource }) {
  return [
    ...permissionProblems(app, libraries),
    ...queryProblems(app),
    ...standInClearTextProblems(app, readResource),
    ...backupProblems(app, readResource),
  ];
}

/**
 * The manifests of the app's native libraries, which the build merges into the app's.
 *
 * @param {string} projectRoot
 * @returns {XmlFile[]}
 */
function libraryManifests(projectRoot) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => join(projectRoot, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => ({ file: relative(projectRoot, file), xml: readFileSync(file, 'utf8') }));
}

/**
 * Finds an `@xml/name` resource in the generated project or in a library's resources.
 *
 * @param {string} projectRoot
 * @param {string} androidRoot
 * @returns {ResourceReader}
 */
function resourceReader(projectRoot, androidRoot) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const folders = [
    join(androidRoot, 'app', 'src', 'main', 'res', 'xml'),
    ...Object.keys(dependencies).map((name) => join(projectRoot, 'node_modules', name, 'android', 'src', 'main', 'res', 'xml')),
  ];
  return (reference) => {
    const name = /^@xml\/([\w.]+)$/.exec(reference)?.[1];
    const file = name && folders.map((folder) => join(folder, `${name}.xml`)).find((candidate) => existsSync(candidate));
    return file ? { file: relative(projectRoot, file), xml: readFileSync(file, 'utf8') } : undefined;
  };
}

/**
 * Runs the native project generation in a scratch copy with the given addresses and gives its folder.
 *
 * @param {string} scratch
 * @param {Record<string, string>} addresses
 */
function generate(scratch, addresses) {
  rmSync(join(scratch, 'android'), { recursive: true, force: true });
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env.FIREBASE_ANDROID_CONFIG_FILE;
  delete env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL;
  Object.assign(env, addresses);
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], { cwd: scratch, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stdout}${result.stderr}`);
  return join(scratch, 'android');
}

/**
 * The generated project as the checks read it.
 *
 * @param {string} scratch
 * @param {string} androidRoot
 * @returns {Project}
 */
function readProject(scratch, androidRoot) {
  const manifestFile = join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml');
  return {
    app: { file: relative(scratch, manifestFile), xml: readFileSync(manifestFile, 'utf8') },
    libraries: libraryManifests(scratch),
    readResource: resourceReader(scratch, androidRoot),
  };
}

/** @type {{ name: string, addresses: Record<string, string>, check: (project: Project) => string[], clearText: string }[]} */
const BUILDS = [
  {
    name: 'release build',
    addresses: { EXPO_PUBLIC_BASE_URL: 'https://portal.example.org/api' },
    check: checkReleaseManifest,
    clearText: 'no clear-text traffic',
  },
  {
    name: 'loopback stand-in build',
    addresses: {
      EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8787/api',
      EXPO_PUBLIC_VIDEO_API_SCRIPT_URL: 'http://127.0.0.1:8787/__dev/video/iframe_api.js',
    },
    check: checkStandInManifest,
    clearText: `clear text to ${CLEAR_TEXT_HOSTS.join(', ')} only`,
  },
];

function main() {
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'android-manifest-'));
  try {
    for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'src']) {
      cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    /** @type {string[]} */
    const failures = [];
    // One after the other: each generation replaces the scratch copy's native project.
    const [release] = BUILDS.map((build) => {
      const project = readProject(scratch, generate(scratch, build.addresses));
      const problems = build.check(project);
      if (problems.length > 0)
        failures.push(`The ${build.name}'s Android manifest:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
      return project;
    });
    if (failures.length > 0) {
      console.error(failures.join('\n'));
      process.exitCode = 1;
      return;
    }
    const { merged, blocked } = mergedPermissions(release.app, release.libraries);
    console.log(`Android manifest: asks for ${[...merged.keys()].join(', ')}`);
    console.log(`  blocks ${blocked.map((entry) => entry.name).join(', ')}`);
    console.log(`  queries for the apps that open ${OPENED_SCHEMES.join(', ')} addresses`);
    console.log(`  ${BUILDS.map((build) => `${build.name}: ${build.clearText}`).join('; ')}`);
    console.log(`  protected store kept out of backups (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
