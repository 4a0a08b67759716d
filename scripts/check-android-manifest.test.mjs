// @ts-check
// node --test scripts/check-android-manifest.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkReleaseManifest, checkStandInManifest, mergedPermissions, readElements } from './check-android-manifest.mjs';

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

const SOUND_PERMISSIONS = [
  '  <uses-permission android:name="android.permission.INTERNET"/>',
  '  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
  '  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
  '  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
  '  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
];
const SOUND_APPLICATION =
  'android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/extraction_rules"';

const PUSH_LIBRARY = {
  file: 'node_modules/push/android/src/main/AndroidManifest.xml',
  xml: [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.WAKE_LOCK"/>',
    '  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>',
    '</manifest>',
  ].join('\n'),
};
const PICKER_LIBRARY = {
  file: 'node_modules/picker/android/src/main/AndroidManifest.xml',
  xml: [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    '  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    '  <uses-permission android:name="android.permission.CAMERA" />',
    '</manifest>',
  ].join('\n'),
};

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
  libraries = [PUSH_LIBRARY],
  resources = {},
}) {
  /** @type {Record<string, string>} */
  const all = { ...SOUND_RESOURCES, ...resources };
  return {
    app: { file: MANIFEST, xml: manifest({ permissions, queries, application }) },
    libraries,
    readResource: (reference) =>
      all[reference] === undefined ? undefined : { file: `res/${reference.slice(5)}.xml`, xml: all[reference] },
  };
}

/** @param {ProjectChange} [change] */
const check = (change = {}) => checkReleaseManifest(project(change));

describe('the release manifest check', () => {
  it('passes a manifest that asks for what the app uses, with the push library merged in', () => {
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
    const { merged } = mergedPermissions(app, [PUSH_LIBRARY, PICKER_LIBRARY]);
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
      { libraries: [PUSH_LIBRARY, PICKER_LIBRARY] },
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
      assert.deepEqual(check(change), [expected].flat());
    });
  }

  it('needs no full-backup rules when backups are off, but still the transfer rules', () => {
    assert.deepEqual(
      check({ application: 'android:allowBackup="false" android:dataExtractionRules="@xml/extraction_rules"' }),
      [],
    );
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
      assert.deepEqual(check(change), missing.map(refusal));
    });
  }

  it('takes the schemes from several intents and several <queries> elements', () => {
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
    assert.deepEqual(standIn(), []);
  });

  it('refuses the same configuration in a release build', () => {
    assert.deepEqual(check({ application: WITH_CONFIG, resources: { '@xml/network': SOUND_CONFIG } }), [
      'allows clear-text traffic in a release build: res/network.xml:3: <domain-config cleartextTrafficPermitted="true">',
    ]);
  });

  const everyHostMissing = ['127.0.0.1', 'localhost', '::1', '10.0.2.2'].map(
    (host) => `does not permit clear-text traffic to ${host} (res/network.xml)`,
  );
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
      assert.deepEqual(standIn(change), expected);
    });
  }

  it('lets other machines be named where they stay encrypted', () => {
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
