import { PermissionsAndroid } from 'react-native';

import type { MessagingClient, MessagingClientFactory } from './types';

export { isPermissionGranted, type MessagingClient, type PushMessage } from './types';

type Firebase = typeof import('@react-native-firebase/messaging');

// Loaded on first use, not with the app: loading it already reaches the native
// Firebase module, so a build without the Firebase configuration file (or
// without the native module) fails its first messaging step and runs on.
function firebase(): { api: Firebase; messaging: ReturnType<Firebase['getMessaging']> } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const api: Firebase = require('@react-native-firebase/messaging');
  return { api, messaging: api.getMessaging() };
}

const firebaseMessaging: MessagingClient = {
  async registerDeviceForRemoteMessages() {
    const { api, messaging } = firebase();
    await api.registerDeviceForRemoteMessages(messaging);
  },
  requestNotificationPermission: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  async requestPermission() {
    const { api, messaging } = firebase();
    return api.requestPermission(messaging);
  },
  async getToken() {
    const { api, messaging } = firebase();
    return api.getToken(messaging);
  },
  async deleteToken() {
    const { api, messaging } = firebase();
    await api.deleteToken(messaging);
  },
  onMessage(receiver) {
    const { api, messaging } = firebase();
    return api.onMessage(messaging, receiver);
  },
};

// Firebase finds its own service from the build's configuration file.
export const createMessagingClient: MessagingClientFactory = () => firebaseMessaging;
