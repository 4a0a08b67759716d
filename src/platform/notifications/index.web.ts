import type { LocalNotification, LocalNotifications } from './types';

export * from './types';

// A longer wait overflows the browser's timer, which would then fire at once.
const LONGEST_TIMER_MS = 2_147_483_647;

/** The waiting notifications of this page: a browser keeps no timer past it, as a phone keeps its alarms. */
const waiting = new Map<string, { notification: LocalNotification; timer: ReturnType<typeof setTimeout> }>();
const tapReceivers = new Set<(data: unknown) => void>();
let mayShow: (data: unknown) => boolean = () => false;

function show({ id, title, body, data }: LocalNotification): void {
  waiting.delete(id);
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !mayShow(data)) return;
  const shown = new Notification(title, { body, tag: id, data });
  shown.onclick = () => {
    window.focus();
    shown.close();
    tapReceivers.forEach((receive) => receive(data));
  };
}

/** Waits for the moment in steps the timer can hold; the clock is read again at each step. */
function arm(notification: LocalNotification): void {
  const wait = notification.at.getTime() - Date.now();
  const timer =
    wait > LONGEST_TIMER_MS
      ? setTimeout(() => arm(notification), LONGEST_TIMER_MS)
      : setTimeout(() => show(notification), Math.max(0, wait));
  waiting.set(notification.id, { notification, timer });
}

function cancel(id: string): void {
  const held = waiting.get(id);
  if (held) clearTimeout(held.timer);
  waiting.delete(id);
}

/** The browser's Notification API, with the page's timers to wait for each moment. */
export const localNotifications: LocalNotifications = {
  deliveryNote: 'Reminders arrive only while this page is open.',
  // A browser has no channels.
  setUpChannels: async () => undefined,
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
  waiting: async () => [...waiting.values()].map(({ notification }) => ({ id: notification.id, data: notification.data })),
  async schedule(notification) {
    cancel(notification.id);
    arm(notification);
  },
  cancel: async (id) => cancel(id),
  showOnlyWhen(predicate) {
    mayShow = predicate;
  },
  onTap(receiver) {
    tapReceivers.add(receiver);
    return () => tapReceivers.delete(receiver);
  },
};
