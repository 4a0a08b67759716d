/*
 * Turns browser events into the app's network and foreground reports; each watch returns a
 * function that removes the listeners it added.
 */
import type { Connectivity } from './types';

export type { Connectivity, Unwatch } from './types';

export const connectivity: Connectivity = {
  watchOnline(report) {
    const online = () => report(true);
    const offline = () => report(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // The events tell only of changes, so the present state is reported here, before the caller
    // holds the unwatch function.
    report(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  watchForeground(report) {
    const changed = () => report(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
