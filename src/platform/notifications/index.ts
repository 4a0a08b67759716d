import type * as ExpoNotifications from 'expo-notifications';

import { CHANNELS, type LocalNotifications } from './types';

export * from './types';

// Loaded on first use, not with the app: the library reaches its native module as it loads.
function library(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

let mayShow: (data: unknown) => boolean = () => false;
let handlerSet = false;

/** What falls due with the app open is shown as the phone shows it closed, if it may be shown at all. */
function setHandlerOnce(notifications: typeof ExpoNotifications): void {
  if (handlerSet) return;
  handlerSet = true;
  notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = mayShow(notification.request.content.data);
      return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: false };
    },
  });
}

export const localNotifications: LocalNotifications = {
  deliveryNote: 'Reminders may arrive a few minutes late while the phone saves battery.',
  async setUpChannels() {
    const notifications = library();
    setHandlerOnce(notifications);
    await Promise.all(
      Object.values(CHANNELS).map(({ id, name, description }) =>
        notifications.setNotificationChannelAsync(id, {
          name,
          description,
          importance: notifications.AndroidImportance.HIGH,
        }),
      ),
    );
  },
  async requestPermission() {
    const notifications = library();
    const held = await notifications.getPermissionsAsync();
    if (held.granted) return true;
    // Android 13 and later ask; once the student refused for good, only the phone's settings can change it.
    if (!held.canAskAgain) return false;
    return (await notifications.requestPermissionsAsync()).granted;
  },
  async waiting() {
    const requests = await library().getAllScheduledNotificationsAsync();
    return requests.map((request) => ({ id: request.identifier, data: request.content.data }));
  },
  async schedule({ id, channel, title, body, at, data }) {
    const notifications = library();
    setHandlerOnce(notifications);
    // A date trigger: without the exact-alarm permission, which the app does not ask for, Android 12
    // and later deliver it inexactly, within minutes, as the phone saves battery.
    await notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data },
      trigger: { type: notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: channel },
    });
  },
  async cancel(id) {
    await library().cancelScheduledNotificationAsync(id);
  },
  showOnlyWhen(predicate) {
    mayShow = predicate;
  },
  onTap(receiver) {
    const notifications = library();
    const opened = notifications.getLastNotificationResponse();
    // Handled once: the same response is not the app's to act on again at its next start.
    if (opened) {
      notifications.clearLastNotificationResponse();
      receiver(opened.notification.request.content.data);
    }
    const subscription = notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === notifications.DEFAULT_ACTION_IDENTIFIER) {
        receiver(response.notification.request.content.data);
      }
    });
    return () => subscription.remove();
  },
};
