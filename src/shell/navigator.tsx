import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { fetchCodeAhead } from '@/platform/code-ahead';
import { createMessagingClient } from '@/platform/messaging';
import { releaseSplash } from '@/platform/splash';
import { useFirebaseMessage } from '@/push/use-firebase-message';
import { BASE_URL, KEEPS_ANSWERS } from '@/services/config';
import { keptAnswers } from '@/services/kept-answers';
import { useAuth } from '@/state/use-auth';
import { accountKeyOf } from '@/util/account-key';
import { ignoreFailure } from '@/util/ignore-failure';

import { AppearanceStore, readAppearanceChoice } from './appearance';
import { DETAIL_HEADER_OPTIONS } from './detail-header';
import { DETAIL_SCREENS } from './detail-screens';
import { restoreKeptAnswers } from './kept-answers-persister';
import { usePageTitle } from './page-title';
import { useReminders } from './reminders';
import { loadCode, useRouteCode } from './route-code';
import { useDeviceRegistration } from './use-device-registration';
import { useSignInSynchronisation } from './use-sign-in-synchronisation';

// One for the app's whole life, as the phone has one messaging registration.
const messagingClient = createMessagingClient(BASE_URL);

/** Restores the stored sign-in, then shows only the routes that state allows; runs push messaging for the app's whole life. */
export function Navigator() {
  const { isLoading, isAuthenticated, restore } = useAuth();
  const isAppearanceRead = AppearanceStore((state) => state.isRead);
  // Effects start in this order: messaging, synchronisation, restore, registration.
  const { token: messagingToken } = useFirebaseMessage(messagingClient);
  useSignInSynchronisation();
  useReminders();

  const queryClient = useQueryClient();
  const routeCode = useRouteCode();
  useEffect(() => {
    // A failed read leaves the app signed out, which is all there is to do. A restored sign-in
    // waits for the code it opens on too, so that the splash gives way to the drawn screen.
    restore((token) =>
      Promise.all([
        KEEPS_ANSWERS ? restoreKeptAnswers(queryClient, keptAnswers, accountKeyOf(token)) : undefined,
        loadCode(routeCode.signedIn),
      ]).then(() => undefined),
    ).catch(ignoreFailure('unchanged'));
    // Read beside the sign-in, so that the first screen is drawn once, in its own theme.
    readAppearanceChoice().catch(ignoreFailure('unchanged'));
  }, [restore, queryClient, routeCode]);

  useDeviceRegistration(messagingToken);
  usePageTitle();

  const isStarting = isLoading || !isAppearanceRead;
  useEffect(() => {
    if (isStarting) return;
    releaseSplash();
    // Fetched while the student signs in or reads, so that a network lost later never keeps a
    // screen from opening.
    fetchCodeAhead(routeCode.everyOther);
  }, [isStarting, routeCode]);

  if (isStarting) return null;

  return (
    <Stack>
      <Stack.Protected guard={!isAuthenticated}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Protected guard={isAuthenticated}>
        <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
        {DETAIL_SCREENS.map(([name, title]) => (
          <Stack.Screen key={name} name={name} options={{ title, ...DETAIL_HEADER_OPTIONS }} />
        ))}
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={{ title: 'Not found' }} />
    </Stack>
  );
}
