import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { checkBaseUrl, checkVideoScriptUrl } from './src/services/base-url';

// Fail the bundle here rather than ship an app that cannot reach its service.
const baseUrl = checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);
// The player page runs this script: never one fetched in the clear from another machine.
const videoScriptUrl = checkVideoScriptUrl(process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL);

const firebaseConfigFile = process.env.FIREBASE_ANDROID_CONFIG_FILE;
// Firebase's build steps need its configuration file; without one the app still
// builds and starts, and push messaging reports its failure and stays off.
const firebasePlugins = firebaseConfigFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];

// The address checks above let plain HTTP through only for a loopback host, so
// such an address marks a development or test build talking to the stand-in on
// this machine. Only those builds may talk in the clear; a release build keeps
// Android's default of refusing clear-text traffic.
const talksToLoopbackStandIn = [baseUrl, videoScriptUrl].some((address) => address?.toLowerCase().startsWith('http:'));

const withClearTextForStandIn: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (modConfig) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults).$['android:usesCleartextTraffic'] = 'true';
    return modConfig;
  });

const config: ExpoConfig = {
  name: 'Orbelia',
  slug: 'orbelia',
  scheme: 'orbelia',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.orbelia.student',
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
    ],
    ...(firebaseConfigFile ? { googleServicesFile: firebaseConfigFile } : {}),
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-secure-store',
    // Only the photo library is opened; no photo or sound is ever recorded.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ...firebasePlugins,
  ],
};

export default talksToLoopbackStandIn ? withClearTextForStandIn(config) : config;
