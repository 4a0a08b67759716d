import type { ExpoConfig } from 'expo/config';

import { checkBaseUrl, checkVideoScriptUrl } from './src/services/base-url';

// Fail the bundle here rather than ship an app that cannot reach its service.
checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);
// The player page runs this script: never one fetched in the clear from another machine.
checkVideoScriptUrl(process.env.EXPO_PUBLIC_VIDEO_API_SCRIPT_URL);

const firebaseConfigFile = process.env.FIREBASE_ANDROID_CONFIG_FILE;
// Firebase's build steps need its configuration file; without one the app still
// builds and starts, and push messaging reports its failure and stays off.
const firebasePlugins = firebaseConfigFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];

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
    ...(firebaseConfigFile ? { googleServicesFile: firebaseConfigFile } : {}),
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-secure-store',
    ...firebasePlugins,
  ],
};

export default config;
