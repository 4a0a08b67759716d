import type { ExpoConfig } from 'expo/config';

import { checkBaseUrl } from './src/services/base-url';

// Fail the bundle here rather than ship an app that cannot reach its service.
checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);

const firebaseConfigFile = process.env.FIREBASE_ANDROID_CONFIG_FILE;

const config: ExpoConfig = {
  name: 'Orbelia',
  slug: 'orbelia',
  scheme: 'orbelia',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.orbelia.student',
    ...(firebaseConfigFile ? { googleServicesFile: firebaseConfigFile } : {}),
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-secure-store',
  ],
};

export default config;
