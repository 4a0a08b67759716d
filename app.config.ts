import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';

import { readRelease, RELEASE_FILE } from './scripts/release-file.cjs';
import { checkBaseUrl, checkVideoScriptUrl } from './src/services/base-url';
import { OPENED_SCHEMES } from './src/util/open-external-link-schemes';

// Fail the bundle here rather than ship an app that cannot reach its service.
const baseUrl = checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);
// The player page runs this script: never one fetched in the clear from another machine.
const videoScriptUrl = checkVideoScriptUrl(process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL);

// The version name and code of this release, raised by `node scripts/release-version.mjs bump`.
const release = readRelease(join(__dirname, RELEASE_FILE));

const firebaseConfigFile = process.env.FIREBASE_ANDROID_CONFIG_FILE;
// Firebase's build steps need its configuration file; without one the app still
// builds and starts, and push messaging reports its failure and stays off.
const firebasePlugins = firebaseConfigFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];

// From Android 11 on, the phone tells an app only about the other apps it
// declared an interest in: without these queries the address opener would
// answer that nothing can open a web, mail or telephone address.
const withOpenedSchemeQueries: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (modConfig) => {
    const { manifest } = modConfig.modResults;
    const intent = OPENED_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [first, ...others] = manifest.queries ?? [];
    manifest.queries = [{ ...first, intent: [...(first?.intent ?? []), ...intent] }, ...others];
    return modConfig;
  });

// The address checks above let plain HTTP through only for a loopback host, so
// such an address marks a development or test build talking to the stand-in on
// this machine. Only those builds may talk in the clear, and then only to this
// machine; a release build keeps Android's default of refusing clear-text traffic.
const talksToLoopbackStandIn = [baseUrl, videoScriptUrl].some((address) => address?.toLowerCase().startsWith('http:'));

const NETWORK_SECURITY_CONFIG = 'network_security_config';
const NETWORK_SECURITY_CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">::1</domain>
    <!-- On the emulator 127.0.0.1 is the emulator itself: it reaches the development
         machine, with its bundler and the stand-in, at 10.0.2.2. -->
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

const withClearTextToLoopbackOnly: ConfigPlugin = (appConfig) =>
  withAndroidManifest(
    withDangerousMod(appConfig, [
      'android',
      (modConfig) => {
        const folder = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${NETWORK_SECURITY_CONFIG}.xml`), NETWORK_SECURITY_CONFIG_XML);
        return modConfig;
      },
    ]),
    (modConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
      return modConfig;
    },
  );

// A release build is signed with the upload key when all four of these are set where Gradle
// runs. Gradle reads them itself, so neither the key's place nor its passwords are ever written
// into the generated project; without them a release build keeps the template's debug signing
// and still builds on any machine. Half of them set is a mistake, and the build says which.
const UPLOAD_KEY_VARIABLES = {
  storeFile: 'ORBELIA_UPLOAD_STORE_FILE',
  storePassword: 'ORBELIA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORBELIA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORBELIA_UPLOAD_KEY_PASSWORD',
};
const UPLOAD_KEY_SETUP = `def uploadKeyVariables = [${Object.values(UPLOAD_KEY_VARIABLES)
  .map((name) => `'${name}'`)
  .join(', ')}]
def missingUploadKeyVariables = uploadKeyVariables.findAll { !System.getenv(it) }
def signWithUploadKey = missingUploadKeyVariables.isEmpty()
if (!signWithUploadKey && missingUploadKeyVariables.size() < uploadKeyVariables.size()) {
    throw new GradleException('Release signing with the upload key also needs ' + missingUploadKeyVariables.join(', '))
}
`;
const UPLOAD_SIGNING_CONFIG = `
        if (signWithUploadKey) {
            upload {
                storeFile file(System.getenv('${UPLOAD_KEY_VARIABLES.storeFile}'))
                storePassword System.getenv('${UPLOAD_KEY_VARIABLES.storePassword}')
                keyAlias System.getenv('${UPLOAD_KEY_VARIABLES.keyAlias}')
                keyPassword System.getenv('${UPLOAD_KEY_VARIABLES.keyPassword}')
            }
        }`;

/** The template's app build script with the upload key's signing added; a template it cannot read stops the build. */
function signedWithUploadKey(gradle: string): string {
  if (gradle.includes('signWithUploadKey')) return gradle;
  const edits: [RegExp, string, string][] = [
    [/\nandroid \{\n/, `\n${UPLOAD_KEY_SETUP}\nandroid {\n`, 'android block'],
    [/(\n\s*signingConfigs \{)/, `$1${UPLOAD_SIGNING_CONFIG}`, 'signingConfigs block'],
    [
      /(\n\s*release \{[^}]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signWithUploadKey ? signingConfigs.upload : signingConfigs.debug',
      'debug signing in the release build type',
    ],
  ];
  return edits.reduce((text, [anchor, replacement, place]) => {
    if (!anchor.test(text)) throw new Error(`Cannot add the upload key's signing: android/app/build.gradle has no ${place}`);
    return text.replace(anchor, replacement);
  }, gradle);
}

const withUploadKeySigning: ConfigPlugin = (appConfig) =>
  withAppBuildGradle(appConfig, (modConfig) => {
    modConfig.modResults.contents = signedWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

const config: ExpoConfig = {
  name: 'Orbelia',
  slug: 'orbelia',
  scheme: 'orbelia',
  version: release.version,
  orientation: 'portrait',
  // The bitmaps under assets/images/ are drawn from assets/brand/ by scripts/brand-images.mjs.
  icon: './assets/images/icon.png',
  // The app draws its own theme; the phone's setting is read for "Follow the phone".
  userInterfaceStyle: 'automatic',
  android: {
    package: 'org.orbelia.student',
    versionCode: release.versionCode,
    // Android 13 and later show push notifications only with this runtime permission.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by the native template or by libraries for features the app does not use:
    // the photo picker and the document picker hand over the chosen file without any
    // storage or camera right, and capture is only blocked, never watched.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.DETECT_SCREEN_CAPTURE',
      // The network-state library's, for the Wi-Fi's name and strength; the app only asks whether a network is there.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      // Android 13 tints this layer with the phone's colours for themed icons.
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
    },
    ...(firebaseConfigFile ? { googleServicesFile: firebaseConfigFile } : {}),
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    [
      'expo-splash-screen',
      {
        backgroundColor: '#ffffff',
        image: './assets/images/splash.png',
        // A phone in dark mode starts on the dark theme's background.
        dark: { backgroundColor: '#1C1B1F', image: './assets/images/splash-dark.png' },
      },
    ],
    'expo-secure-store',
    // Only the photo library is opened; no photo or sound is ever recorded.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Reminders and push messages show the mark's one-colour layer in the status bar, as Android asks.
    ['expo-notifications', { icon: './assets/images/adaptive-icon-monochrome.png' }],
    // Asked for only when the student adds a class or a due date to the calendar.
    ['expo-calendar', { calendarPermission: 'Allow $(PRODUCT_NAME) to add your classes and due dates to its own calendar' }],
    ...firebasePlugins,
  ],
};

const withQueries = withUploadKeySigning(withOpenedSchemeQueries(config));

export default talksToLoopbackStandIn ? withClearTextToLoopbackOnly(withQueries) : withQueries;
