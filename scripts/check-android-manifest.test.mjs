// node --test scripts/check-android-manifest.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkReleaseManifest, mergedPermissions, readElements } from './check-android-manifest.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

function manifest({ permissions, application }) {
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...permissions,
    '  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->',
    `  <application ${application}>`,
    '  </application>',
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

function check({ permissions = SOUND_PERMISSIONS, application = SOUND_APPLICATION, libraries = [PUSH_LIBRARY], resources = {} } = {}) {
  const all = { ...SOUND_RESOURCES, ...resources };
  return checkReleaseManifest({
    app: { file: MANIFEST, xml: manifest({ permissions, application }) },
    libraries,
    readResource: (reference) => (all[reference] === undefined ? undefined : { file: `res/${reference.slice(5)}.xml`, xml: all[reference] }),
  });
}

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

  const withoutBlock = (name) => SOUND_PERMISSIONS.filter((line) => !line.includes(name));
  for (const [fault, change, expected] of [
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
          '@xml/network': '<network-security-config>\n  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>',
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
          '@xml/backup_rules': '<full-backup-content>\n  <exclude domain="sharedpref" path="SecureStoreCopy"/>\n</full-backup-content>',
        },
      },
      `backs up the protected store in <full-backup-content>: res/backup_rules.xml (named at ${MANIFEST}:8: <application ${SOUND_APPLICATION}>)`,
    ],
  ]) {
    it(`names the offending line for ${fault}`, () => {
      assert.deepEqual(check(change), [expected].flat());
    });
  }

  it('needs no full-backup rules when backups are off, but still the transfer rules', () => {
    assert.deepEqual(check({ application: 'android:allowBackup="false" android:dataExtractionRules="@xml/extraction_rules"' }), []);
    assert.deepEqual(check({ application: 'android:allowBackup="false"' }), [
      `does not keep the protected store out of backups (no android:dataExtractionRules rules): ${MANIFEST}:8: <application android:allowBackup="false">`,
    ]);
  });
});
