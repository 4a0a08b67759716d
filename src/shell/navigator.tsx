import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { releaseSplash } from '@/platform/splash';
import { useAuth } from '@/state/use-auth';

import { useSignInSynchronisation } from './use-sign-in-synchronisation';

const detailScreens = [
  ['change-password', 'Password Reset'],
  ['installments/[id]', 'Installments'],
  ['performances/[id]', 'Performance'],
  ['assignments/[id]', 'Assignment'],
  ['add-account', 'Add Account'],
  ['edit-profile', 'Edit Profile'],
] as const;

/** Restores the stored sign-in, then shows only the routes that state allows. */
export function Navigator() {
  const { isLoading, isAuthenticated, restore } = useAuth();
  useSignInSynchronisation();

  useEffect(() => {
    // A failed read leaves the app signed out, which is all there is to do.
    restore().catch(() => undefined);
  }, [restore]);

  useEffect(() => {
    if (!isLoading) releaseSplash();
  }, [isLoading]);

  if (isLoading) return null;

  return (
    <Stack>
      <Stack.Protected guard={!isAuthenticated}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
      </Stack.Protected>
      <Stack.Protected guard={isAuthenticated}>
        <Stack.Screen name="(drawer)" options={{ headerShown: false }} />
        {detailScreens.map(([name, title]) => (
          <Stack.Screen key={name} name={name} options={{ title, headerBackTitle: 'Back' }} />
        ))}
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={{ title: 'Not found' }} />
    </Stack>
  );
}
