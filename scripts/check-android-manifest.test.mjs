// @ts-check
// node --test scripts/check-android-manifest.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { renderBrandImage } from './brand-images.mjs';
import {
  checkProductionProfile,
  checkProductionProject,
  checkReleaseManifest,
  checkStandInManifest,
  launcherIconProblems,
  mergedPermissions,
  notificationProblems,
  readElements,
} from './check-android-manifest.mjs';
import { ROOT } from './lib.mjs';

/**
 * The messages of the checks quote this path, so the expected texts are built from it as well.
 * Nothing is read from it here: the manifest under test is the string that manifest() joins, and
 * the path merely labels it.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * @typedef {import('./check-android-manifest.mjs').XmlFile} XmlFile
 * @typedef {{ permissions?: string[], queries?: string[], application?: string, libraries?: XmlFile[],
 *   resources?: Record<string, string> }} ProjectChange What a case changes in the sound project.
 * @typedef {{ application?: string, network?: string | null }} StandInChange `null` for no configuration at all.
 */

/**
 * @param {string} scheme
 * @param {string} [extra]
 */
const viewIntent = (scheme, extra = '') =>
  `    <intent><action android:name="android.intent.action.VIEW"/>${extra}<data android:scheme="${scheme}"/></intent>`;
/**
 * The order https, http, mailto, tel is also the order in which the expected refusals are listed,
 * and whole lists are compared, so the two have to stay in step. The block takes six lines: the
 * opening tag, four intents and the closing tag.
 */
const SOUND_QUERIES = ['  <queries>', ...['https', 'http', 'mailto', 'tel'].map((scheme) => viewIntent(scheme)), '  </queries>'];

/** @param {{ permissions: string[], queries?: string[], application: string }} parts */
function manifest({ permissions, queries = SOUND_QUERIES, application }) {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...permissions,
    '  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->',
    `  <application ${application}>`,
    '  </application>',
    ...queries,
    '</manifest>',
  ].join('\n');
}

/**
 * The first two are requests. The last three carry tools:node="remove", which blocks the
 * permission in the merge instead of asking for it. A case that adds a line here moves the
 * application down by one, and a case that drops one moves it up, so expected line numbers depend
 * on the count.
 */
const SOUND_PERMISSIONS = [
  '  <uses-permission android:name="android.permission.INTERNET"/>',
  '  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
  '  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
  '  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
  '  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
];
/**
 * Kept as one string because the messages quote the whole opening tag: cases append an attribute
 * to it and build the expected quotation from the same constant. Both rule attributes name keys of
 * SOUND_RESOURCES, which is where readResource finds their text.
 */
const SOUND_APPLICATION =
  'android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/extraction_rules"';

/**
 * A merged library whose permissions the release check accepts. It names neither the calendar
 * permissions nor a BOOT_COMPLETED receiver, which the reminder cases below rely on when they pass
 * it as the sole library.
 */
const PUSH_LIBRARY = {
  file: 'node_modules/push/android/src/main/AndroidManifest.xml',
  xml: [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.WAKE_LOCK"/>',
    '  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>',
    '</manifest>',
  ].join('\n'),
};
// The calendar permissions, which the calendar library's config plugin adds; where they are written does not matter to the check.
const CALENDAR_LIBRARY = {
  file: 'node_modules/calendar/android/src/main/AndroidManifest.xml',
  xml: [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.READ_CALENDAR"/>',
    '  <uses-permission android:name="android.permission.WRITE_CALENDAR"/>',
    '</manifest>',
  ].join('\n'),
};
// The local notifications library's own, for reminders scheduled before a restart of the phone.
const NOTIFICATIONS_LIBRARY = {
  file: 'node_modules/notifications/android/src/main/AndroidManifest.xml',
  xml: [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>',
    '</manifest>',
  ].join('\n'),
};
/**
 * One permission the app blocks and one it does not. READ_EXTERNAL_STORAGE is limited by
 * maxSdkVersion, yet the app's remove entry has to drop it all the same. CAMERA has no such entry,
 * so it survives the merge and is reported from the third line of this text.
 */
const PICKER_LIBRARY = {
  file: 'node_modules/picker/android/src/main/AndroidManifest.xml',
  xml: [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    '  <uses-permission android:name="android.permission.CAMERA" />',
    '</manifest>',
  ].join('\n'),
};

/**
 * Both spellings of the store are present on purpose: `SecureStore` and `SecureStore.xml` have to
 * count as the same exclusion. The include of "." takes in every shared preference, so the exclude
 * beside it is what keeps the store out. Cloud backup and device transfer have an exclusion each,
 * because the check looks at the two sections separately.
 */
const SOUND_RESOURCES = {
  '@xml/backup_rules': [
    '<full-backup-content>',
    '  <include domain="sharedpref" path="."/>',
    '  <exclude domain="sharedpref" path="SecureStore"/>',
    '</full-backup-content>',
  ].join('\n'),
  '@xml/extraction_rules': [
    '<data-extraction-rules>',
    '  <cloud-backup>',
    '    <exclude domain="sharedpref" path="SecureStore.xml"/>',
    '  </cloud-backup>',
    '  <device-transfer>',
    '    <exclude domain="sharedpref" path="SecureStore"/>',
    '  </device-transfer>',
    '</data-extraction-rules>',
  ].join('\n'),
};

/**
 * @param {ProjectChange} change
 * @returns {import('./check-android-manifest.mjs').Project}
 */
function project({
  permissions = SOUND_PERMISSIONS,
  queries,
  application = SOUND_APPLICATION,
  libraries = [PUSH_LIBRARY, CALENDAR_LIBRARY, NOTIFICATIONS_LIBRARY],
  resources = {},
}) {
  /** @type {Record<string, string>} */
  const all = { ...SOUND_RESOURCES, ...resources };
  // The application, its libraries and its resources are held in memory, so a case describes just
  // what differs from the sound project. A `resources` entry replaces the sound one of the same
  // key, and the other one stays.
  return {
    app: { file: MANIFEST, xml: manifest({ permissions, queries, application }) },
    libraries,
    readResource: (reference) =>
      all[reference] === undefined ? undefined : { file: `res/${reference.slice(5)}.xml`, xml: all[reference] },
  };
}

/** @param {ProjectChange} [change] */
const check = (change = {}) => checkReleaseManifest(project(change));

// These cases compare the full list of problems, in order. A second problem caused by the same
// change therefore fails the case just as a missing one does.
describe('the release manifest check', () => {
  it('passes a manifest that asks for what the app uses, with the push library merged in', () => {
    // The baseline for the failing cases below: since the unchanged project gives an empty list,
    // whatever a case reports comes from its own change.
    assert.deepEqual(check(), []);
  });

  it('reads attributes across lines, ignores comments and gives each element its line', () => {
    const elements = readElements('<a x="1"\n   y="two words">\n<!-- <b/> -->\n<c z="3"/>\n</a>');
    assert.deepEqual(
      elements.map(({ name, attributes, line, closing }) => [name, attributes, line, closing]),
      [
        ['a', { x: '1', y: 'two words' }, 1, false],
        ['c', { z: '3' }, 4, false],
        ['a', {}, 5, true],
      ],
    );
  });

  it('drops from the merge what the app blocks, however a library asks for it', () => {
    const app = { file: MANIFEST, xml: manifest({ permissions: SOUND_PERMISSIONS, application: SOUND_APPLICATION }) };
    // This tests the merge apart from the verdict. CAMERA stays in the result because nobody
    // blocks it; whether the app may have it is decided later, by checkReleaseManifest.
    const { merged } = mergedPermissions(app, [PUSH_LIBRARY, PICKER_LIBRARY]);
    // The keys are sorted so that the order in which the libraries are merged does not matter
    // here. Of the permissions that went in, the blocked READ_EXTERNAL_STORAGE is gone, and so are
    // the other two blocked names, which appear in the app's manifest solely as remove entries.
    assert.deepEqual([...merged.keys()].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
    ]);
  });

  /** @param {string} name */
  const withoutBlock = (name) => SOUND_PERMISSIONS.filter((line) => !line.includes(name));
  for (const [fault, change, expected] of /** @type {[string, ProjectChange, string | string[]][]} */ ([
    [
      'a permission the template asks for',
      { permissions: [...SOUND_PERMISSIONS, '  <uses-permission android:name="android.permission.VIBRATE"/>'] },
      `asks for android.permission.VIBRATE, which the app does not use: ${MANIFEST}:7: <uses-permission android:name="android.permission.VIBRATE"/>`,
    ],
    [
      'a permission a library brings in',
      { libraries: [PUSH_LIBRARY, CALENDAR_LIBRARY, NOTIFICATIONS_LIBRARY, PICKER_LIBRARY] },
      `asks for android.permission.CAMERA, which the app does not use: ${PICKER_LIBRARY.file}:3: <uses-permission android:name="android.permission.CAMERA" />`,
    ],
    [
      'a forbidden permission asked for instead of blocked',
      {
        permissions: [
          ...withoutBlock('SYSTEM_ALERT_WINDOW'),
          '  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ],
      },
      [
        `asks for android.permission.SYSTEM_ALERT_WINDOW, which the app does not use: ${MANIFEST}:6: <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>`,
        `does not block android.permission.SYSTEM_ALERT_WINDOW (add it to android.blockedPermissions) (${MANIFEST})`,
      ],
    ],
    [
      'a forbidden permission left unblocked',
      { permissions: withoutBlock('WRITE_EXTERNAL_STORAGE') },
      `does not block android.permission.WRITE_EXTERNAL_STORAGE (add it to android.blockedPermissions) (${MANIFEST})`,
    ],
    [
      'the notification permission missing',
      { permissions: withoutBlock('POST_NOTIFICATIONS') },
      `does not ask for android.permission.POST_NOTIFICATIONS, which the app needs (${MANIFEST})`,
    ],
    [
      'clear-text traffic allowed by the application',
      { application: `${SOUND_APPLICATION} android:usesCleartextTraffic="true"` },
      `allows clear-text traffic in a release build: ${MANIFEST}:8: <application ${SOUND_APPLICATION} android:usesCleartextTraffic="true">`,
    ],
    [
      'clear-text traffic allowed by a network security configuration',
      {
        application: `${SOUND_APPLICATION} android:networkSecurityConfig="@xml/network"`,
        resources: {
          '@xml/network':
            '<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>',
        },
      },
      'allows clear-text traffic in a release build: res/network.xml:2: <base-config cleartextTrafficPermitted="true" />',
    ],
    [
      'full backups without rules',
      { application: 'android:allowBackup="true" android:dataExtractionRules="@xml/extraction_rules"' },
      `does not keep the protected store out of backups (no android:fullBackupContent rules): ${MANIFEST}:8: <application android:allowBackup="true" android:dataExtractionRules="@xml/extraction_rules">`,
    ],
    [
      'a transfer to a new phone taking the protected store',
      {
        resources: {
          '@xml/extraction_rules':
            '<data-extraction-rules>\n  <cloud-backup>\n    <exclude domain="sharedpref" path="SecureStore"/>\n  </cloud-backup>\n  <device-transfer>\n    <include domain="sharedpref" path="."/>\n  </device-transfer>\n</data-extraction-rules>',
        },
      },
      `backs up the protected store in <device-transfer>: res/extraction_rules.xml (named at ${MANIFEST}:8: <application ${SOUND_APPLICATION}>)`,
    ],
    [
      'backup rules excluding another store only',
      {
        resources: {
          '@xml/backup_rules':
            '<full-backup-content>\n  <exclude domain="sharedpref" path="SecureStoreCopy"/>\n</full-backup-content>',
        },
      },
      `backs up the protected store in <full-backup-content>: res/backup_rules.xml (named at ${MANIFEST}:8: <application ${SOUND_APPLICATION}>)`,
    ],
  ])) {
    it(`names the offending line for ${fault}`, () => {
      // Wrapping and flattening by one level lets a row give one string or a list: a string
      // becomes a list of one, and a list comes out as it was.
      assert.deepEqual(check(change), [expected].flat());
    });
  }

  it('needs no full-backup rules when backups are off, but still the transfer rules', () => {
    // With allowBackup="false" the missing fullBackupContent is accepted, but a transfer to
    // another phone is governed by the extraction rules, so those are still required.
    assert.deepEqual(
      check({ application: 'android:allowBackup="false" android:dataExtractionRules="@xml/extraction_rules"' }),
      [],
    );
    // The same application without extraction rules gives one problem, not two: switching backups
    // off excuses the full-backup rules and nothing else.
    assert.deepEqual(check({ application: 'android:allowBackup="false"' }), [
      `does not keep the protected store out of backups (no android:dataExtractionRules rules): ${MANIFEST}:8: <application android:allowBackup="false">`,
    ]);
  });
});

describe('the queries for the apps that open the addresses the app hands on', () => {
  /** @param {string} scheme */
  const refusal = (scheme) =>
    `does not query for the apps that open ${scheme}: addresses, so the phone would answer that none can (add an ACTION_VIEW intent for the scheme, without a category, to <queries>) (${MANIFEST})`;
  /** @param {...string} intents */
  const queries = (...intents) => ['  <queries>', ...intents, '  </queries>'];

  // The last column lists the schemes that should be refused, in the order of SOUND_QUERIES. An
  // intent counts when it sits inside <queries>, has the VIEW action and has no category. The rows
  // break one of these conditions at a time, while the other schemes stay sound, so that a refusal
  // can be traced to the condition broken.
  for (const [fault, change, missing] of /** @type {[string, ProjectChange, string[]][]} */ ([
    ['no queries at all', { queries: [] }, ['https', 'http', 'mailto', 'tel']],
    [
      'the telephone scheme left out',
      { queries: queries(viewIntent('https'), viewIntent('http'), viewIntent('mailto')) },
      ['tel'],
    ],
    [
      'mail queried with another action',
      {
        queries: queries(
          viewIntent('https'),
          viewIntent('http'),
          viewIntent('tel'),
          '    <intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/></intent>',
        ),
      },
      ['mailto'],
    ],
    [
      'a category that narrows what the phone reveals',
      {
        queries: queries(
          viewIntent('https'),
          viewIntent('http', '<category android:name="android.intent.category.BROWSABLE"/>'),
          viewIntent('mailto'),
          viewIntent('tel'),
        ),
      },
      ['http'],
    ],
    [
      'an intent outside <queries>',
      { queries: [viewIntent('tel'), ...queries(viewIntent('https'), viewIntent('http'), viewIntent('mailto'))] },
      ['tel'],
    ],
  ])) {
    it(`fails for ${fault}`, () => {
      // An empty `missing` would demand an empty result, so a row has to name at least one scheme
      // to test a failure. The row without queries expects four refusals, one for each scheme.
      assert.deepEqual(check(change), missing.map(refusal));
    });
  }

  it('takes the schemes from several intents and several <queries> elements', () => {
    // Two complete <queries> blocks with two schemes each. Neither would pass alone; the check has
    // to gather the schemes across both before it decides what is missing.
    const split = [...queries(viewIntent('https'), viewIntent('http')), ...queries(viewIntent('mailto'), viewIntent('tel'))];
    assert.deepEqual(check({ queries: split }), []);
  });
});

describe('clear-text traffic in a build for the loopback stand-in', () => {
  const WITH_CONFIG = `${SOUND_APPLICATION} android:networkSecurityConfig="@xml/network"`;
  /** @param {...string} lines */
  const config = (...lines) => ['<network-security-config>', ...lines, '</network-security-config>'].join('\n');
  const LOOPBACK_DOMAINS = [
    '    <domain includeSubdomains="false">127.0.0.1</domain>',
    '    <domain>localhost</domain>',
    '    <domain includeSubdomains="false">::1</domain>',
    "    <!-- the emulator's way to the development machine -->",
    '    <domain includeSubdomains="false">10.0.2.2</domain>',
  ];
  const SOUND_CONFIG = config(
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...LOOPBACK_DOMAINS,
    '  </domain-config>',
  );
  /** @param {StandInChange} [change] */
  const standIn = ({ application = WITH_CONFIG, network = SOUND_CONFIG } = {}) =>
    checkStandInManifest(project({ application, resources: network === null ? {} : { '@xml/network': network } }));

  it("passes clear text to this machine and to the emulator's way to it, and to nothing else", () => {
    // This needs both halves to hold: the four hosts are permitted, and no other host is.
    assert.deepEqual(standIn(), []);
  });

  it('refuses the same configuration in a release build', () => {
    // A release build gets no exception for loopback hosts. The domain-config is refused for
    // permitting clear text at all, while the base configuration with "false" gives no problem of
    // its own.
    assert.deepEqual(check({ application: WITH_CONFIG, resources: { '@xml/network': SOUND_CONFIG } }), [
      'allows clear-text traffic in a release build: res/network.xml:3: <domain-config cleartextTrafficPermitted="true">',
    ]);
  });

  // The order follows LOOPBACK_DOMAINS. These messages name the file without a line, since there
  // is no single line to quote for a permission that is absent.
  const everyHostMissing = ['127.0.0.1', 'localhost', '::1', '10.0.2.2'].map(
    (host) => `does not permit clear-text traffic to ${host} (res/network.xml)`,
  );
  // A row has to use null, not undefined, to take the configuration away, because undefined would
  // bring back the sound default. The other machine is written `Portal.Example.org` and reported
  // in lower case, though the quoted element keeps its spelling: host names are compared without
  // regard to case. The nested domain-config sets no attribute and takes "true" from the one
  // around it, so its host is refused. In the last row nothing grants clear text, so the same
  // listed hosts are all reported as missing.
  for (const [fault, change, expected] of /** @type {[string, StandInChange, string[]][]} */ ([
    [
      'clear text for every host on the application',
      { application: `${SOUND_APPLICATION} android:usesCleartextTraffic="true"`, network: null },
      [
        `allows clear-text traffic to every host: ${MANIFEST}:8: <application ${SOUND_APPLICATION} android:usesCleartextTraffic="true">`,
        `does not limit clear-text traffic to this machine (no android:networkSecurityConfig): ${MANIFEST}:8: <application ${SOUND_APPLICATION} android:usesCleartextTraffic="true">`,
      ],
    ],
    [
      'a configuration that is not there',
      { network: null },
      [`names a network security configuration that is not there: ${MANIFEST}:8: <application ${WITH_CONFIG}>`],
    ],
    [
      'clear text for every host in the base configuration',
      {
        network: config(
          '  <base-config cleartextTrafficPermitted="true" />',
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK_DOMAINS,
          '  </domain-config>',
        ),
      },
      ['allows clear-text traffic to every host: res/network.xml:2: <base-config cleartextTrafficPermitted="true" />'],
    ],
    [
      'another machine beside the loopback hosts',
      {
        network: config(
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK_DOMAINS,
          '    <domain>Portal.Example.org</domain>',
          '  </domain-config>',
        ),
      },
      ['allows clear-text traffic to portal.example.org: res/network.xml:8: <domain>Portal.Example.org</domain>'],
    ],
    [
      'the subdomains of a loopback name',
      {
        network: config(
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK_DOMAINS.map((line) => line.replace('<domain>localhost', '<domain includeSubdomains="true">localhost')),
          '  </domain-config>',
        ),
      },
      [
        'allows clear-text traffic to the subdomains of localhost: res/network.xml:4: <domain includeSubdomains="true">localhost</domain>',
      ],
    ],
    [
      'another machine in a nested configuration that inherits clear text',
      {
        network: config(
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK_DOMAINS,
          '    <domain-config>',
          '      <domain>192.168.1.20</domain>',
          '    </domain-config>',
          '  </domain-config>',
        ),
      },
      ['allows clear-text traffic to 192.168.1.20: res/network.xml:9: <domain>192.168.1.20</domain>'],
    ],
    [
      'the loopback hosts listed without clear text',
      { network: config('  <domain-config>', ...LOOPBACK_DOMAINS, '  </domain-config>') },
      everyHostMissing,
    ],
  ])) {
    it(`names the offending line for ${fault}`, () => {
      // Comparing whole lists also shows what is not reported. With subdomains switched on, for
      // instance, localhost still counts as permitted, so the one problem is about its subdomains
      // and there is no second one about a missing host.
      assert.deepEqual(standIn(change), expected);
    });
  }

  it('lets other machines be named where they stay encrypted', () => {
    // The second domain-config names another machine, with its subdomains, but sets clear text to
    // "false". Listing a host is not a fault in itself; the effective permission of the block
    // around it decides.
    const pinned = config(
      '  <domain-config cleartextTrafficPermitted="true">',
      ...LOOPBACK_DOMAINS,
      '  </domain-config>',
      '  <domain-config cleartextTrafficPermitted="false">',
      '    <domain includeSubdomains="true">portal.example.org</domain>',
      '  </domain-config>',
    );
    assert.deepEqual(standIn({ network: pinned }), []);
  });
});

describe('the project generated with the production profile', () => {
  // As with MANIFEST, this is a label for the messages and the list of files, not a path that gets
  // opened.
  const GRADLE = 'android/app/build.gradle';
  const SOUND_GRADLE = [
    'apply plugin: "com.android.application"',
    "def signWithUploadKey = ['ORBELIA_UPLOAD_STORE_FILE'].every { System.getenv(it) }",
    'android {',
    "    namespace 'org.orbelia.student'",
    '    defaultConfig {',
    "        applicationId 'org.orbelia.student'",
    '        versionCode 7',
    '        versionName "1.2.0"',
    '        buildConfigField "String", "LEVEL", "\\"${findProperty(\'level\') ?: \'stable\'}\\""',
    '    }',
    '    signingConfigs {',
    '        if (signWithUploadKey) {',
    '            upload {',
    "                storeFile file(System.getenv('ORBELIA_UPLOAD_STORE_FILE'))",
    "                storePassword System.getenv('ORBELIA_UPLOAD_STORE_PASSWORD')",
    '                keyAlias System.getenv("ORBELIA_UPLOAD_KEY_ALIAS")',
    "                keyPassword System.getenv('ORBELIA_UPLOAD_KEY_PASSWORD')",
    '            }',
    '        }',
    '        debug {',
    "            storeFile file('debug.keystore')",
    "            storePassword 'android'",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // see https://reactnative.dev/docs/signed-apk-android',
    '            /* signingConfig signingConfigs.debug */',
    '            signingConfig signWithUploadKey ? signingConfigs.upload : signingConfigs.debug',
    '            minifyEnabled false',
    '        }',
    '    }',
    '}',
  ].join('\n');
  // The check searches the project's files for these values. The sound build script contains the
  // names of the variables but neither value, so it passes; a value added to that script would
  // make every case of this group report it. The store file and the key alias are not in the list.
  const SECRETS = {
    ORBELIA_UPLOAD_STORE_PASSWORD: 'store-password-stand-in',
    ORBELIA_UPLOAD_KEY_PASSWORD: 'key-password-stand-in',
  };

  /**
   * @param {{ gradle?: [string, string][], application?: string, extra?: string[], linkedModules?: string[],
   *   files?: import('./check-android-manifest.mjs').TextFile[] }} [change]
   */
  const production = ({ gradle = [], application = SOUND_APPLICATION, extra = [], linkedModules = [], files = [] } = {}) =>
    checkProductionProject({
      gradle: { file: GRADLE, text: gradle.reduce((text, [from, to]) => text.replace(from, to), SOUND_GRADLE) },
      app: {
        file: MANIFEST,
        xml: manifest({ permissions: SOUND_PERMISSIONS, queries: [...SOUND_QUERIES, ...extra], application }),
      },
      linkedModules: ['expo', 'expo-secure-store', ...linkedModules],
      files: [{ file: GRADLE, text: SOUND_GRADLE }, ...files],
      release: { version: '1.2.0', versionCode: 7 },
      secrets: SECRETS,
    });

  it('passes the release version and package name, upload-key signing read from the environment, and no debug setting', () => {
    // The release given to the check is version 1.2.0 with code 7, the same pair as in the sound
    // script. Changing one side without the other would fail this case.
    assert.deepEqual(production(), []);
  });

  for (const [fault, gradle, expected] of /** @type {[string, [string, string][], string[]][]} */ ([
    [
      'a version code other than the release',
      [['versionCode 7', 'versionCode 6']],
      [`does not set versionCode to the version code of release.json, 7: ${GRADLE}:7: versionCode 6`],
    ],
    [
      'a version name other than the release',
      [['versionName "1.2.0"', "versionName '1.1.0'"]],
      [`does not set versionName to the version name of release.json, 1.2.0: ${GRADLE}:8: versionName '1.1.0'`],
    ],
    [
      'no version code at all',
      [['        versionCode 7\n', '']],
      [`does not set versionCode to the version code of release.json, 7: ${GRADLE} (not set)`],
    ],
    [
      'another package name',
      [
        ["applicationId 'org.orbelia.student'", "applicationId 'org.orbelia.staff'"],
        ["namespace 'org.orbelia.student'", "namespace 'org.orbelia.staff'"],
      ],
      [
        `does not set applicationId to the package name org.orbelia.student: ${GRADLE}:6: applicationId 'org.orbelia.staff'`,
        `does not set namespace to the package name org.orbelia.student: ${GRADLE}:4: namespace 'org.orbelia.staff'`,
      ],
    ],
    [
      'a release build signed with the debug key alone',
      [['signingConfig signWithUploadKey ? signingConfigs.upload : signingConfigs.debug', 'signingConfig signingConfigs.debug']],
      [`signs the release build with the debug key alone: ${GRADLE}:32: signingConfig signingConfigs.debug`],
    ],
    [
      'a password written into the build script',
      [["storePassword System.getenv('ORBELIA_UPLOAD_STORE_PASSWORD')", "storePassword 'hunter2'"]],
      [
        `does not read storePassword of the upload signing config from ORBELIA_UPLOAD_STORE_PASSWORD: ${GRADLE}:15: storePassword 'hunter2'`,
      ],
    ],
    [
      'the key file read from another variable, and the alias left out',
      [
        ["file(System.getenv('ORBELIA_UPLOAD_STORE_FILE'))", "file(System.getenv('UPLOAD_STORE_FILE'))"],
        ['                keyAlias System.getenv("ORBELIA_UPLOAD_KEY_ALIAS")\n', ''],
      ],
      [
        `does not read storeFile of the upload signing config from ORBELIA_UPLOAD_STORE_FILE: ${GRADLE}:14: storeFile file(System.getenv('UPLOAD_STORE_FILE'))`,
        `does not read keyAlias of the upload signing config from ORBELIA_UPLOAD_KEY_ALIAS: ${GRADLE} (not set)`,
      ],
    ],
    [
      'a signing config the release build names but nobody defines',
      [['signingConfigs.upload', 'signingConfigs.store']],
      [
        `names a signing config that is not there, store: ${GRADLE}:32: signingConfig signWithUploadKey ? signingConfigs.store : signingConfigs.debug`,
      ],
    ],
    [
      'a debuggable release build',
      [['            minifyEnabled false', '            minifyEnabled false\n            debuggable true']],
      [`makes the release build debuggable: ${GRADLE}:34: debuggable true`],
    ],
  ])) {
    it(`names the offending line for ${fault}`, () => {
      // Expected problems follow the order of the check, not that of the script: applicationId
      // comes before namespace although it is written two lines lower.
      assert.deepEqual(production({ gradle }), expected);
    });
  }

  it('refuses an upload key value written anywhere in the generated project', () => {
    // The property's name differs from the name of the variable, so the match can come from the
    // value alone. The message gives the variable and the file but leaves the value out, which
    // keeps a password out of the output.
    const files = [{ file: 'android/gradle.properties', text: 'UPLOAD_KEY_PASSWORD=key-password-stand-in\n' }];
    assert.deepEqual(production({ files }), ['writes the value of ORBELIA_UPLOAD_KEY_PASSWORD into android/gradle.properties']);
  });

  it('refuses the development client, linked or in the manifest, and a debuggable manifest', () => {
    assert.deepEqual(
      production({
        application: `${SOUND_APPLICATION} android:debuggable="true"`,
        extra: ['  <activity android:name="expo.modules.devlauncher.launcher.DevLauncherActivity"/>'],
        linkedModules: ['expo-dev-client', 'expo-dev-launcher'],
      }),
      [
        'links the development tool expo-dev-client into the production build',
        'links the development tool expo-dev-launcher into the production build',
        `sets android:debuggable: ${MANIFEST}:8: <application ${SOUND_APPLICATION} android:debuggable="true">`,
        `declares a development tool in the production manifest: ${MANIFEST}:16: <activity android:name="expo.modules.devlauncher.launcher.DevLauncherActivity"/>`,
      ],
    );
  });
});

describe('the production profile of eas.json', () => {
  // withProduction lays a change over this profile one level deep, so an `android` object replaces
  // the sound one whole. A row that gives just a gradleCommand therefore has no buildType either,
  // and it expects no problem about the app bundle: the check objects to a wrong build type, not
  // to an absent one.
  const SOUND_EAS = {
    cli: { appVersionSource: 'local' },
    build: { production: { environment: 'production', distribution: 'store', android: { buildType: 'app-bundle' } } },
  };
  /** @param {Record<string, unknown>} change */
  const withProduction = (change) => ({ ...SOUND_EAS, build: { production: { ...SOUND_EAS.build.production, ...change } } });

  it('passes the committed eas.json', () => {
    // This reads the real file from the repository root, so an edit to eas.json that breaks the
    // production rules fails here without any change to the tests.
    assert.deepEqual(checkProductionProfile(JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'))), []);
  });

  // A missing production profile gives a single problem, because there is nothing further to
  // judge. In the other rows several settings can be wrong at once and each has its own message,
  // in the order of the check. The last row sets two variables, but just the one holding an http
  // address is refused: the value "off" is not an address, and a loopback address gets no
  // exception in production.
  for (const [fault, easJson, expected] of /** @type {[string, unknown, string[]][]} */ ([
    ['no production profile', { cli: SOUND_EAS.cli, build: {} }, ['eas.json has no build.production profile']],
    [
      'the version code kept by EAS',
      { ...SOUND_EAS, cli: { appVersionSource: 'remote' } },
      ['eas.json: cli.appVersionSource must be "local", as the version code is kept in release.json'],
    ],
    [
      'a version code raised by EAS',
      withProduction({ autoIncrement: true }),
      [
        'eas.json: the production profile must not raise the version code itself: scripts/release-version.mjs does, in release.json',
      ],
    ],
    [
      'an APK for internal distribution with the development client',
      withProduction({ distribution: 'internal', developmentClient: true, android: { buildType: 'apk' } }),
      [
        'eas.json: the production profile must not build the development client',
        'eas.json: the production profile must be built for the store, not for internal distribution',
        'eas.json: the production profile must build an app bundle',
      ],
    ],
    [
      'settings from another environment, and a Gradle command of its own',
      withProduction({ environment: 'preview', extends: 'preview', android: { gradleCommand: ':app:assembleRelease' } }),
      [
        'eas.json: the production profile must not extend another profile, so that this check reads what EAS builds',
        'eas.json: the production profile must take its settings from the EAS environment "production"',
        'eas.json: the production profile must leave the Gradle command to EAS (bundleRelease)',
      ],
    ],
    [
      'the loopback stand-in as its service',
      withProduction({ env: { EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8787/api', EXPO_PUBLIC_KEPT_ANSWERS: 'off' } }),
      ['eas.json: the production profile sets EXPO_PUBLIC_BASE_URL to an address that is not https: http://127.0.0.1:8787/api'],
    ],
  ])) {
    it(`refuses ${fault}`, () => {
      // The parsed object is passed as it is, so the rows need no file on disk; the profile they
      // describe is judged without its surroundings.
      assert.deepEqual(checkProductionProfile(easJson), expected);
    });
  }
});

describe('the launcher icons of the generated project', () => {
  const RES = 'android/app/src/main/res';
  /** @type {[string, number][]} */
  const DENSITIES = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  /** @type {[string, string, number][]} name, source and size in dp */
  const ICONS = [
    ['ic_launcher', 'mark.svg', 48],
    ['ic_launcher_round', 'mark.svg', 48],
    ['ic_launcher_foreground', 'icon-foreground.svg', 108],
    ['ic_launcher_background', 'icon-background.svg', 108],
    ['ic_launcher_monochrome', 'icon-monochrome.svg', 108],
  ];
  // The same text serves for the square and the round icon. It points at three of the drawings
  // written below, one for each layer, and the check wants each layer to name its own.
  const ADAPTIVE_ICON = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <background android:drawable="@mipmap/ic_launcher_background"/>',
    '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    '    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    '</adaptive-icon>',
  ].join('\n');
  /** The template's own icon, which a project keeps when the app's icons are not configured. */
  const TEMPLATE_ICON = spawnSync(
    'tar',
    ['-xzOf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), `package/${RES}/mipmap-mdpi/ic_launcher.webp`],
    { encoding: 'buffer' },
  ).stdout;

  /**
   * The problems of a generated project whose res/ folder holds the app's icons, drawn
   * from their sources at each density, after `change` has been made to that folder.
   *
   * @param {(res: string) => void} change
   */
  function problemsAfter(change) {
    // A fresh folder for each call, so that a case which deletes or overwrites icons cannot affect
    // another one.
    const root = mkdtempSync(join(tmpdir(), 'launcher-icons-'));
    const res = join(root, RES);
    // The folder is removed in `finally`, so it also goes when drawing an icon, the change or the
    // check throws.
    try {
      for (const [density, scale] of DENSITIES) {
        // `recursive` creates the whole path down to res/ on the first density; later rounds add
        // their own folder beside it.
        mkdirSync(join(res, `mipmap-${density}`), { recursive: true });
        for (const [name, source, size] of ICONS) {
          // The size in dp times the scale of the density gives the width in pixels: 48 at hdpi is
          // 48 * 1.5 = 72, and 108 at xxxhdpi is 108 * 4 = 432. The bytes are a PNG although the
          // name ends in .webp. The check goes by the content, which is why the case with a RIFF
          // header under the same kind of name is refused.
          const png = renderBrandImage({ file: `${name}.webp`, source, width: size * scale });
          writeFileSync(join(res, `mipmap-${density}`, `${name}.webp`), png);
        }
      }
      // This has no `recursive`, as res/ exists once the loop above has run; moved before the
      // loop, it would throw.
      mkdirSync(join(res, 'mipmap-anydpi-v26'));
      for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        writeFileSync(join(res, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON);
      }
      // The change comes after everything is written, so that it can overwrite, copy or delete any
      // icon. Made earlier, its work would be drawn over again by the loop.
      change(res);
      // The problems are worked out before `finally` deletes the folder. This holds because the
      // check is synchronous; a pending result would look for files that are already gone.
      return launcherIconProblems(root);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  it("passes the app's own icons in every density, with an adaptive icon of three layers", () => {
    // An empty change leaves the drawn icons as they are. This is the baseline that ties a problem
    // in the cases below to the change made there.
    assert.deepEqual(
      problemsAfter(() => {}),
      [],
    );
  });

  // Where a drawing differs, the message contains a measured distance, so those rows use a pattern
  // that accepts any number with one decimal instead of fixing the figure. The copied background
  // has the same 432 pixels as the foreground it replaces, so the size cannot give it away and the
  // picture itself has to be compared. The pattern that removes the themed layer takes one line
  // with the break before it, as a dot does not match a line break, and leaves the other layers in
  // place.
  for (const [fault, change, expected] of /** @type {[string, (res: string) => void, (string | RegExp)[]][]} */ ([
    [
      "the template's default icon left in one density",
      (res) => writeFileSync(join(res, 'mipmap-mdpi', 'ic_launcher.webp'), TEMPLATE_ICON),
      [
        /^android\/app\/src\/main\/res\/mipmap-mdpi\/ic_launcher\.webp is not the app's own icon: it lies \d+\.\d of 255 from assets\/brand\/mark\.svg$/,
      ],
    ],
    [
      "the background drawn in the foreground's place",
      (res) =>
        writeFileSync(
          join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'),
          readFileSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_background.webp')),
        ),
      [
        /^android\/app\/src\/main\/res\/mipmap-xxxhdpi\/ic_launcher_foreground\.webp is not the app's own icon: it lies \d+\.\d of 255 from assets\/brand\/icon-foreground\.svg$/,
      ],
    ],
    [
      'the themed layer missing in one density',
      (res) => unlinkSync(join(res, 'mipmap-xxhdpi', 'ic_launcher_monochrome.webp')),
      ['has no ic_launcher_monochrome in android/app/src/main/res/mipmap-xxhdpi'],
    ],
    [
      'an icon in a format the check cannot read',
      (res) => writeFileSync(join(res, 'mipmap-hdpi', 'ic_launcher_round.webp'), Buffer.from('RIFF\0\0\0\0WEBPVP8 ')),
      ['android/app/src/main/res/mipmap-hdpi/ic_launcher_round.webp is not a PNG'],
    ],
    [
      'an adaptive icon without the themed layer',
      (res) =>
        writeFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), ADAPTIVE_ICON.replace(/\n.*<monochrome.*/, '')),
      [
        "does not take the adaptive icon's <monochrome> from @mipmap/ic_launcher_monochrome: android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml",
      ],
    ],
    [
      'no adaptive icon at all',
      (res) => rmSync(join(res, 'mipmap-anydpi-v26'), { recursive: true }),
      [
        'has no adaptive icon android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
        'has no adaptive icon android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
      ],
    ],
  ])) {
    it(`names the file for ${fault}`, () => {
      const problems = problemsAfter(change);
      // The count is checked before the lines: without it, a problem beyond the expected ones
      // would go unnoticed, since the loop below runs over `expected`. The joined list is the
      // failure message, so a wrong count shows what was found.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      // Problems are matched by position, so strings and patterns can be mixed in one row but have
      // to be in the order of the check.
      expected.forEach((line, at) =>
        typeof line === 'string' ? assert.equal(problems[at], line) : assert.match(problems[at], line),
      );
    });
  }
});

describe('what reminders need of the generated project', () => {
  const ICON =
    '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>';
  // Inside this group the name hides the constant declared at the top. That one holds the
  // RECEIVE_BOOT_COMPLETED permission and no receiver; this one holds the receiver and no
  // permission. The cases here are about the receiver, which has to be found in a library, as the
  // app's own manifest declares none.
  const NOTIFICATIONS_LIBRARY = {
    file: 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml',
    xml: [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '  <application>',
      '    <receiver android:name=".service.NotificationsService" android:exported="false">',
      '      <intent-filter>',
      '        <action android:name="android.intent.action.BOOT_COMPLETED" />',
      '      </intent-filter>',
      '    </receiver>',
      '  </application>',
      '</manifest>',
    ].join('\n'),
  };
  /** @param {{ meta?: string, libraries?: XmlFile[] }} change */
  const notifications = ({ meta = ICON, libraries = [PUSH_LIBRARY, NOTIFICATIONS_LIBRARY] }) =>
    notificationProblems({
      ...project({ libraries }),
      // The meta-data sits inside <application>, as the config plugin writes it.
      app: {
        file: MANIFEST,
        xml: manifest({ permissions: SOUND_PERMISSIONS, application: SOUND_APPLICATION }).replace(
          '  </application>',
          `    ${meta}\n  </application>`,
        ),
      },
    });

  it('passes the icon named and the restart receiver merged in', () => {
    // The calendar library is left out and no permission for the restart is requested, yet the
    // list is empty: this check looks at the icon and the receiver and leaves permissions to the
    // release check.
    assert.deepEqual(notifications({}), []);
  });

  it('reports a missing icon, another icon, and no restart receiver', () => {
    // An empty `meta` leaves a blank line inside the application, so the manifest stays well
    // formed and the icon is the one thing missing.
    assert.deepEqual(notifications({ meta: '' }), [
      `names no small icon for notifications (expo.modules.notifications.default_notification_icon) in ${MANIFEST}`,
    ]);
    // Another drawable is a different fault from none, with a message that names it. When no
    // problem comes back, the fallback to an empty string makes the match fail in the ordinary way
    // instead of passing undefined to it.
    assert.match(
      notifications({ meta: ICON.replace('@drawable/notification_icon', '@drawable/ic_launcher') })[0] ?? '',
      /names @drawable\/ic_launcher as the notifications' icon/,
    );
    // The push library has permissions but no receiver, so nothing in the merge listens for the
    // restart. The icon is still sound here, which leaves this as the single problem.
    assert.deepEqual(notifications({ libraries: [PUSH_LIBRARY] }), [
      'has no receiver of android.intent.action.BOOT_COMPLETED: reminders would not survive a restart of the phone',
    ]);
  });
});
