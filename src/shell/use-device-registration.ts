import { useEffect } from 'react';

import { saveDeviceToken } from '@/services/device-registration';
import { useAuth } from '@/state/use-auth';
import { ignoreFailure } from '@/util/ignore-failure';

/**
 * Registers the phone's messaging token for the current student after every
 * sign-in, account switch and new messaging token. Not awaited and never
 * retried: a registration that fails waits for the next change.
 */
export function useDeviceRegistration(messagingToken: string | null): void {
  const { isAuthenticated, authToken } = useAuth();

  useEffect(() => {
    // saveDeviceToken reads the bearer token from storage, which sign-in and
    // switch write before the state changes, so it goes out under this account.
    if (isAuthenticated && authToken && messagingToken) saveDeviceToken(messagingToken).catch(ignoreFailure('optional'));
  }, [isAuthenticated, authToken, messagingToken]);
}
