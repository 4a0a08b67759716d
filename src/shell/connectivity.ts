import { focusManager, onlineManager } from '@tanstack/react-query';

import { connectivity } from '@/platform/connectivity';

/**
 * Lets the query cache follow the phone: retries wait while there is no network and go on
 * when it is back, and coming back online or to the foreground fetches what is stale again.
 */
export function followConnectivity(): void {
  onlineManager.setEventListener((setOnline) => connectivity.watchOnline(setOnline));
  focusManager.setEventListener((setFocused) => connectivity.watchForeground(setFocused));
}
