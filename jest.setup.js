// Bundling inlines this setting; the tests talk to servers on loopback.
process.env.EXPO_PUBLIC_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL || 'http://127.0.0.1:9/api';

// The React Native preset's clock is a jest.fn(), which keeps a record of every reading: React's
// scheduler reads it over and over while it renders, so a file that renders screens thousands of
// times would hold millions of them, and its worker would take too long to exit. The clock stays
// Date.now, unrecorded.
globalThis.performance.now = () => Date.now();

// Icon fonts count as loaded, as they are once the app has started.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Network state comes from a native module; its own stand-in reports a connected phone.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The Android date dialog is native; screens that only carry a date button need no dialog.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

// The kept answers' SQLite store is native; an in-memory one of the same calls stands in.
jest.mock('expo-sqlite/kv-store', () => require('@/test-support/sqlite-kv-stand-in'));
// So is expo-crypto's AES-GCM; Node's does the same work behind the same calls.
jest.mock('expo-crypto', () => require('@/test-support/expo-crypto-stand-in'));
// Local notifications are scheduled by the phone; an in-memory stand-in keeps what is waiting.
jest.mock('expo-notifications', () => require('@/test-support/expo-notifications-stand-in'));
