// An in-memory stand-in for expo-notifications' local scheduling on Android: what is waiting,
// the channels, the permission and its request, and taps, with controls for tests.

interface Request {
  identifier: string;
  content: { title: string; body: string; data: Record<string, unknown> };
  trigger: { type: string; date: Date | number; channelId?: string };
}

type ResponseListener = (response: { actionIdentifier: string; notification: { request: Request } }) => void;

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 5, HIGH: 6 } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date' } as const;

/**
 * A reset leaves these registered; a listener goes only through the `remove` it was given. Being a
 * set, it holds a function added twice just once.
 */
const listeners = new Set<ResponseListener>();
/**
 * The latest tap, kept until it is cleared, replaced by another tap or reset.
 */
let lastResponse: Parameters<ResponseListener>[0] | null = null;

/** What a test sets and reads. */
export const notificationsStandIn = {
  scheduled: new Map<string, Request>(),
  channels: new Map<string, { name: string; description?: string }>(),
  /** The phone's answer: granted, or refused; `canAskAgain` false once refused for good. */
  permission: { granted: false, canAskAgain: true, answer: true },
  permissionRequests: 0,
  handler: null as null | { handleNotification: (notification: { request: Request }) => Promise<Record<string, boolean>> },
  // Returns to a phone that has not granted permission but will when asked. The notification
  // handler and the response listeners stay as they are.
  reset() {
    this.scheduled.clear();
    this.channels.clear();
    this.permission = { granted: false, canAskAgain: true, answer: true };
    this.permissionRequests = 0;
    lastResponse = null;
  },
  /** The student taps a notification that was scheduled, while the app runs or to open it. */
  tap(request: Request, { opensApp = false } = {}) {
    const response = { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification: { request } };
    // Stored before the listeners run, so one that reads or clears the last response already deals
    // with this tap.
    lastResponse = response;
    // A tap that opens the app reaches no listener; the app can learn of it only through
    // getLastNotificationResponse.
    if (!opensApp) listeners.forEach((listener) => listener(response));
  },
};

export function setNotificationHandler(handler: typeof notificationsStandIn.handler): void {
  notificationsStandIn.handler = handler;
}

export async function setNotificationChannelAsync(id: string, channel: { name: string; description?: string }) {
  notificationsStandIn.channels.set(id, channel);
  return channel;
}

/**
 * Worked out anew at each call from the current permission. The status is 'denied' before the
 * first request too, so only `canAskAgain` tells a phone not yet asked from one that refused for
 * good.
 */
const permissionStatus = () => ({
  granted: notificationsStandIn.permission.granted,
  canAskAgain: notificationsStandIn.permission.canAskAgain,
  status: notificationsStandIn.permission.granted ? 'granted' : 'denied',
});

export async function getPermissionsAsync() {
  return permissionStatus();
}

export async function requestPermissionsAsync() {
  notificationsStandIn.permissionRequests += 1;
  const { answer } = notificationsStandIn.permission;
  // The answer decides both flags: with `answer` false the result is not granted and cannot be
  // asked again, with true both are true. The object is replaced, so a reference to the earlier
  // permission goes stale.
  notificationsStandIn.permission = { granted: answer, canAskAgain: answer, answer };
  return permissionStatus();
}

export async function getAllScheduledNotificationsAsync(): Promise<Request[]> {
  // A snapshot in the order identifiers were first scheduled; later scheduling does not change the
  // array.
  return [...notificationsStandIn.scheduled.values()];
}

/**
 * Nothing fires here and the trigger's date is not looked at, so a request waits until it is
 * cancelled or reset. Scheduling under an identifier already in use replaces the earlier request.
 */
export async function scheduleNotificationAsync(request: Request): Promise<string> {
  notificationsStandIn.scheduled.set(request.identifier, request);
  return request.identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  // An unknown identifier is passed over without an error.
  notificationsStandIn.scheduled.delete(identifier);
}

export function getLastNotificationResponse() {
  return lastResponse;
}

export function clearLastNotificationResponse(): void {
  lastResponse = null;
}

export function addNotificationResponseReceivedListener(listener: ResponseListener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
