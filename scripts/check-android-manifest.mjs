// @ts-check
// Generates the native Android project in a scratch copy, offline, and reads what it
// would ask of the phone: exactly the permissions the app uses, visibility of the apps
// that open its web, mail and telephone addresses, no clear-text traffic in a release
// build and clear text to this machine alone in a build for the loopback stand-in,
// and the protected store kept out of backups. The production profile's project must
// also carry the release's version and package name, sign with the upload key read from
// the environment, and hold nothing of a debug build. The launcher icons of every density
// must be the app's own, drawn from assets/brand/. Each problem is reported with the
// line that causes it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { OPENED_SCHEMES } from '../src/util/open-external-link-schemes.js';
import { differenceFromSource } from './brand-images.mjs';
import { ROOT } from './lib.mjs';
import releaseFile from './release-file.cjs';

const { readRelease, RELEASE_FILE } = releaseFile;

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
  // The local notifications library's: reminders scheduled before a restart of the phone come back after it.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // The calendar library's: finding the app's own calendar and the events it wrote there again.
  'android.permission.READ_CALENDAR',
  // The calendar library's: writing classes and due dates into the app's own calendar.
  'android.permission.WRITE_CALENDAR',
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

/** The meta-data that names the small icon of local notifications, and the icon the app config gives it. */
export const NOTIFICATION_ICON_META = 'expo.modules.notifications.default_notification_icon';
const NOTIFICATION_ICON = '@drawable/notification_icon';

/**
 * What reminders need of the generated project: their small icon named in the app's manifest,
 * and a receiver of the phone's restart from the notifications library, without which what was
 * scheduled would be lost when the phone restarts.
 *
 * @param {Project} project
 */
export function notificationProblems({ app, libraries }) {
  const problems = [];
  const icon = readElements(app.xml).find(
    (element) => element.name === 'meta-data' && element.attributes['android:name'] === NOTIFICATION_ICON_META,
  );
  if (!icon) problems.push(`names no small icon for notifications (${NOTIFICATION_ICON_META}) in ${app.file}`);
  else if (icon.attributes['android:resource'] !== NOTIFICATION_ICON) {
    problems.push(
      `names ${icon.attributes['android:resource'] ?? 'no resource'} as the notifications' icon, not ${NOTIFICATION_ICON}: ${app.file}:${icon.line}: ${icon.text}`,
    );
  }
  const restarts = libraries.some((library) =>
    readTree(library.xml).some(function hasBootReceiver(/** @type {XmlNode} */ node) {
      if (node.name === 'receiver') {
        return JSON.stringify(node.children).includes('"android.intent.action.BOOT_COMPLETED"');
      }
      return node.children.some(hasBootReceiver);
    }),
  );
  if (!restarts)
    problems.push('has no receiver of android.intent.action.BOOT_COMPLETED: reminders would not survive a restart of the phone');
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

/** The package name the app is published under. */
const PACKAGE_NAME = 'org.orbelia.student';

/** The variables Gradle reads the upload key from, by the signing setting each one fills. */
const UPLOAD_KEY_VARIABLES = {
  storeFile: 'ORBELIA_UPLOAD_STORE_FILE',
  storePassword: 'ORBELIA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORBELIA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORBELIA_UPLOAD_KEY_PASSWORD',
};

/**
 * Values the production generation runs with in the upload key's variables: none of them may
 * turn up in the generated project, which must leave reading them to Gradle.
 */
const UPLOAD_KEY_STAND_INS = {
  [UPLOAD_KEY_VARIABLES.storeFile]: '/stand-in/upload-key-5c1e.jks',
  [UPLOAD_KEY_VARIABLES.storePassword]: 'store-password-stand-in-7d2e',
  [UPLOAD_KEY_VARIABLES.keyAlias]: 'key-alias-stand-in-9b3a',
  [UPLOAD_KEY_VARIABLES.keyPassword]: 'key-password-stand-in-1f4c',
};

// The development client and its parts: a production build links none of them.
const DEVELOPMENT_TOOLS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu', 'expo-dev-menu-interface'];
const DEVELOPMENT_TOOL_CLASSES = /^expo\.modules\.(devlauncher|devmenu)\b/;

/**
 * @typedef {{ file: string, text: string }} TextFile
 * @typedef {{ version: string, versionCode: number }} Release
 * @typedef {{ gradle: TextFile, app: XmlFile, linkedModules: string[], files: TextFile[], release: Release,
 *   secrets: Record<string, string> }} ProductionProject What the production generation gave, and what it ran with.
 */

/**
 * The Groovy text with its comments blanked out, so that its offsets and lines stay where they were.
 *
 * @param {string} gradle
 */
function withoutGroovyComments(gradle) {
  let text = '';
  /** @type {string | undefined} */
  let quote;
  for (let at = 0; at < gradle.length; at += 1) {
    const char = gradle[at];
    if (quote) {
      if (char === '\\') {
        text += gradle.slice(at, at + 2);
        at += 1;
        continue;
      }
      if (char === quote) quote = undefined;
      text += char;
    } else if (char === '"' || char === "'") {
      quote = char;
      text += char;
    } else if (gradle.startsWith('//', at) || gradle.startsWith('/*', at)) {
      const close = gradle.startsWith('//', at) ? gradle.indexOf('\n', at) : gradle.indexOf('*/', at) + 2;
      const end = close < at ? gradle.length : close;
      text += gradle.slice(at, end).replace(/[^\n]/g, ' ');
      at = end - 1;
    } else text += char;
  }
  return text;
}

/**
 * The block reached by the names given, each looked for inside the one before at any depth,
 * as in ['android', 'buildTypes', 'release'], or undefined when one is missing.
 *
 * @param {string} text the build script without its comments
 * @param {string[]} names
 * @returns {{ start: number, end: number } | undefined}
 */
function gradleBlock(text, names) {
  let range = { start: 0, end: text.length };
  for (const name of names) {
    const opening = new RegExp(`(?:^|[^\\w.])${name}\\s*\\{`, 'g');
    opening.lastIndex = range.start;
    const found = opening.exec(text);
    if (!found || found.index >= range.end) return undefined;
    const start = found.index + found[0].length;
    let depth = 1;
    let end = start;
    for (; end < range.end && depth > 0; end += 1) {
      if (text[end] === '{') depth += 1;
      else if (text[end] === '}') depth -= 1;
    }
    range = { start, end: end - 1 };
  }
  return range;
}

/**
 * Settings of a block, each as its value's text with the line it is on.
 *
 * @param {TextFile} gradle
 * @param {string} text the build script without its comments
 * @param {string[]} names
 * @returns {Map<string, { value: string, where: string }> | undefined}
 */
function gradleSettings(gradle, text, names) {
  const block = gradleBlock(text, names);
  if (!block) return undefined;
  const lines = gradle.text.split('\n');
  /** @type {Map<string, { value: string, where: string }>} */
  const settings = new Map();
  for (const match of text.slice(block.start, block.end).matchAll(/^[ \t]*(\w+)[ \t]+(\S[^\n]*?)[ \t]*$/gm)) {
    if (settings.has(match[1])) continue;
    const line = text.slice(0, block.start + match.index).split('\n').length;
    settings.set(match[1], { value: match[2], where: `${gradle.file}:${line}: ${lines[line - 1].trim()}` });
  }
  return settings;
}

/**
 * @param {TextFile} gradle
 * @param {string} text
 * @param {Release} release
 */
function versionProblems(gradle, text, release) {
  const defaults = gradleSettings(gradle, text, ['android', 'defaultConfig']);
  if (!defaults) return [`has no android.defaultConfig block (${gradle.file})`];
  /** @type {[string, string, string][]} */
  const expected = [
    ['versionCode', String(release.versionCode), `the version code of release.json, ${release.versionCode}`],
    ['versionName', `"${release.version}"`, `the version name of release.json, ${release.version}`],
    ['applicationId', `'${PACKAGE_NAME}'`, `the package name ${PACKAGE_NAME}`],
  ];
  const namespace = gradleSettings(gradle, text, ['android'])?.get('namespace');
  const problems = expected
    .filter(([name, value]) => defaults.get(name)?.value.replace(/"/g, "'") !== value.replace(/"/g, "'"))
    .map(([name, , what]) => `does not set ${name} to ${what}: ${defaults.get(name)?.where ?? `${gradle.file} (not set)`}`);
  if (namespace?.value.replace(/"/g, "'") !== `'${PACKAGE_NAME}'`) {
    problems.push(
      `does not set namespace to the package name ${PACKAGE_NAME}: ${namespace?.where ?? `${gradle.file} (not set)`}`,
    );
  }
  return problems;
}

/**
 * @param {TextFile} gradle
 * @param {string} text
 */
function signingProblems(gradle, text) {
  const release = gradleSettings(gradle, text, ['android', 'buildTypes', 'release']);
  if (!release) return [`has no release build type (${gradle.file})`];
  const problems = [];
  const debuggable = release.get('debuggable');
  if (debuggable && debuggable.value !== 'false') problems.push(`makes the release build debuggable: ${debuggable.where}`);
  const signing = release.get('signingConfig');
  const named = [...(signing?.value.matchAll(/signingConfigs\.(\w+)/g) ?? [])]
    .map((match) => match[1])
    .filter((name) => name !== 'debug');
  if (!signing || named.length === 0) {
    return [
      ...problems,
      `signs the release build with the debug key alone: ${signing?.where ?? `${gradle.file} (no signingConfig)`}`,
    ];
  }
  for (const name of named) {
    const config = gradleSettings(gradle, text, ['android', 'signingConfigs', name]);
    if (!config) {
      problems.push(`names a signing config that is not there, ${name}: ${signing.where}`);
      continue;
    }
    for (const [setting, variable] of Object.entries(UPLOAD_KEY_VARIABLES)) {
      const read = `System.getenv('${variable}')`;
      const value = config.get(setting)?.value.replace(/"/g, "'");
      if (value !== (setting === 'storeFile' ? `file(${read})` : read)) {
        problems.push(
          `does not read ${setting} of the ${name} signing config from ${variable}: ${config.get(setting)?.where ?? `${gradle.file} (not set)`}`,
        );
      }
    }
  }
  return problems;
}

/**
 * @param {XmlFile} app
 * @param {string[]} linkedModules
 */
function debugOnlyProblems(app, linkedModules) {
  const problems = DEVELOPMENT_TOOLS.filter((name) => linkedModules.includes(name)).map(
    (name) => `links the development tool ${name} into the production build`,
  );
  for (const element of readElements(app.xml)) {
    const where = `${app.file}:${element.line}: ${element.text}`;
    if (element.attributes['android:debuggable'] !== undefined) problems.push(`sets android:debuggable: ${where}`);
    if (DEVELOPMENT_TOOL_CLASSES.test(element.attributes['android:name'] ?? '')) {
      problems.push(`declares a development tool in the production manifest: ${where}`);
    }
  }
  return problems;
}

/**
 * Every problem of the native project generated with the production profile's settings: the
 * version and package name of the release, release signing with the upload key read from the
 * environment and none of its values written down, and nothing that belongs to a debug build.
 *
 * @param {ProductionProject} project
 */
export function checkProductionProject({ gradle, app, linkedModules, files, release, secrets }) {
  const text = withoutGroovyComments(gradle.text);
  const leaks = Object.entries(secrets).flatMap(([variable, value]) =>
    files.filter((file) => file.text.includes(value)).map((file) => `writes the value of ${variable} into ${file.file}`),
  );
  return [
    ...versionProblems(gradle, text, release),
    ...signingProblems(gradle, text),
    ...leaks,
    ...debugOnlyProblems(app, linkedModules),
  ];
}

/**
 * Every problem of the production profile in eas.json: a store bundle built with the version
 * kept in the repository, from the EAS production environment's settings, never a development
 * build and never an address in the clear.
 *
 * @param {any} easJson
 */
export function checkProductionProfile(easJson) {
  const profile = easJson?.build?.production;
  if (!profile) return ['eas.json has no build.production profile'];
  const problems = [];
  if (easJson.cli?.appVersionSource !== 'local') {
    problems.push('eas.json: cli.appVersionSource must be "local", as the version code is kept in release.json');
  }
  /** @type {[boolean, string][]} */
  const rules = [
    [profile.extends === undefined, 'must not extend another profile, so that this check reads what EAS builds'],
    [profile.environment === 'production', 'must take its settings from the EAS environment "production"'],
    [profile.autoIncrement !== true, 'must not raise the version code itself: scripts/release-version.mjs does, in release.json'],
    [profile.developmentClient !== true, 'must not build the development client'],
    [profile.distribution !== 'internal', 'must be built for the store, not for internal distribution'],
    [(profile.android?.buildType ?? 'app-bundle') === 'app-bundle', 'must build an app bundle'],
    [profile.android?.gradleCommand === undefined, 'must leave the Gradle command to EAS (bundleRelease)'],
  ];
  for (const [holds, rule] of rules) if (!holds) problems.push(`eas.json: the production profile ${rule}`);
  for (const [name, value] of Object.entries({ ...profile.env, ...profile.android?.env })) {
    if (/^EXPO_PUBLIC_.*_URL$/.test(name) && !String(value).startsWith('https://')) {
      problems.push(`eas.json: the production profile sets ${name} to an address that is not https: ${value}`);
    }
  }
  return problems;
}

/**
 * The settings the production generation runs with: the profile's own, stand-ins for the ones
 * a maintainer keeps in the EAS production environment, and stand-ins for the upload key.
 *
 * @returns {Record<string, string>}
 */
function productionSettings() {
  const profile = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build?.production ?? {};
  return {
    EXPO_PUBLIC_BASE_URL: 'https://portal.example.org/api',
    ...profile.env,
    ...profile.android?.env,
    ...UPLOAD_KEY_STAND_INS,
  };
}

/**
 * Every file of a folder, as text.
 *
 * @param {string} root
 * @param {string} folder
 * @returns {TextFile[]}
 */
function textFiles(root, folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .map((file) => ({ file: relative(root, file), text: readFileSync(file, 'latin1') }));
}

/**
 * Reads the production generation and checks it, with the eas.json profile it came from.
 *
 * @param {string} scratch
 * @param {string} androidRoot
 */
function inspectProductionProject(scratch, androidRoot) {
  const gradleFile = join(androidRoot, 'app', 'build.gradle');
  const linking = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: scratch,
    encoding: 'utf8',
  });
  if (linking.status !== 0) throw new Error(`expo-modules-autolinking failed:\n${linking.stdout}${linking.stderr}`);
  const manifestFile = join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml');
  return [
    ...checkProductionProfile(JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'))),
    ...checkProductionProject({
      gradle: { file: relative(scratch, gradleFile), text: readFileSync(gradleFile, 'utf8') },
      app: { file: relative(scratch, manifestFile), xml: readFileSync(manifestFile, 'utf8') },
      linkedModules: JSON.parse(linking.stdout).modules.map(
        (/** @type {{ packageName: string }} */ module) => module.packageName,
      ),
      files: textFiles(scratch, androidRoot),
      release: readRelease(join(scratch, RELEASE_FILE)),
      secrets: UPLOAD_KEY_STAND_INS,
    }),
  ];
}

/** The launcher icons Expo draws in every density folder, each with the source it must come from. */
const LAUNCHER_ICONS = [
  { name: 'ic_launcher', source: 'mark.svg' },
  { name: 'ic_launcher_round', source: 'mark.svg' },
  { name: 'ic_launcher_foreground', source: 'icon-foreground.svg' },
  { name: 'ic_launcher_background', source: 'icon-background.svg' },
  { name: 'ic_launcher_monochrome', source: 'icon-monochrome.svg' },
];
const LAUNCHER_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Expo's resizing moves the app's own icons by 5 of 255 at most (the round one at 48 px);
// the template's default icons lie more than 40 from every source.
const LAUNCHER_ICON_TOLERANCE = 12;
/** The layers of the adaptive icon, Android 13's themed one among them. */
const ADAPTIVE_ICON_LAYERS = {
  background: '@mipmap/ic_launcher_background',
  foreground: '@mipmap/ic_launcher_foreground',
  monochrome: '@mipmap/ic_launcher_monochrome',
};

/**
 * Problems of the generated project's launcher icons: each density must carry the app's
 * own icons, drawn from assets/brand/ (never the template's default), and the adaptive
 * icon must be made of the app's three layers.
 *
 * @param {string} projectRoot the folder holding the generated android/ project; problems name files from it
 */
export function launcherIconProblems(projectRoot) {
  const res = join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  const problems = [];
  for (const density of LAUNCHER_DENSITIES) {
    const folder = join(res, `mipmap-${density}`);
    const present = existsSync(folder) ? readdirSync(folder) : [];
    for (const { name, source } of LAUNCHER_ICONS) {
      const found = present.find((file) => file.replace(/\.\w+$/, '') === name);
      if (!found) {
        problems.push(`has no ${name} in ${relative(projectRoot, folder)}`);
        continue;
      }
      const file = join(folder, found);
      const compared = differenceFromSource(readFileSync(file), source);
      if ('unreadable' in compared) problems.push(`${relative(projectRoot, file)} ${compared.unreadable}`);
      else if (compared.difference > LAUNCHER_ICON_TOLERANCE) {
        problems.push(
          `${relative(projectRoot, file)} is not the app's own icon: it lies ${compared.difference.toFixed(1)} of 255 from assets/brand/${source}`,
        );
      }
    }
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = join(res, 'mipmap-anydpi-v26', name);
    if (!existsSync(file)) {
      problems.push(`has no adaptive icon ${relative(projectRoot, file)}`);
      continue;
    }
    const elements = readElements(readFileSync(file, 'utf8'));
    for (const [layer, drawable] of Object.entries(ADAPTIVE_ICON_LAYERS)) {
      if (!elements.some((element) => element.name === layer && element.attributes['android:drawable'] === drawable)) {
        problems.push(`does not take the adaptive icon's <${layer}> from ${drawable}: ${relative(projectRoot, file)}`);
      }
    }
  }
  return problems;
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

/**
 * @type {{ name: string, addresses: Record<string, string>, check: (project: Project) => string[], clearText: string,
 *   inspect?: (scratch: string, androidRoot: string) => string[] }[]}
 */
const BUILDS = [
  {
    name: 'production profile build',
    addresses: productionSettings(),
    check: checkReleaseManifest,
    clearText: 'no clear-text traffic',
    inspect: inspectProductionProject,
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
    for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'src', 'assets', RELEASE_FILE]) {
      cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
    }
    // The app config reads the release through it.
    cpSync(join(ROOT, 'scripts', 'release-file.cjs'), join(scratch, 'scripts', 'release-file.cjs'));
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    /** @type {string[]} */
    const failures = [];
    // One after the other: each generation replaces the scratch copy's native project.
    const [release] = BUILDS.map((build) => {
      const androidRoot = generate(scratch, build.addresses);
      const project = readProject(scratch, androidRoot);
      const problems = [
        ...build.check(project),
        ...notificationProblems(project),
        ...(build.inspect?.(scratch, androidRoot) ?? []),
      ];
      if (problems.length > 0)
        failures.push(`The ${build.name}'s Android manifest:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
      return project;
    });
    // Both builds draw the same icons: the last one generated is still in the scratch copy.
    const icons = launcherIconProblems(scratch);
    if (icons.length > 0) failures.push(`The launcher icons:\n${icons.map((problem) => `  - ${problem}`).join('\n')}`);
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
    const { version, versionCode } = readRelease(join(ROOT, RELEASE_FILE));
    console.log(
      `  production profile: ${PACKAGE_NAME} ${version} (version code ${versionCode}), signed with the upload key when`,
    );
    console.log(`    ${Object.values(UPLOAD_KEY_VARIABLES).join(', ')} are set, no debug setting or development tool`);
    console.log(`  the app's own launcher icons in ${LAUNCHER_DENSITIES.join(', ')}, adaptive with a monochrome layer`);
    console.log('  reminders: their small icon named, and kept across a restart of the phone');
    console.log(`  protected store kept out of backups (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
