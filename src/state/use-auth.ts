import { useMutation } from '@tanstack/react-query';

import { forgetAccountsOfToken } from '@/services/accounts';
import { forgetAuthToken, readAuthToken, storeAuthToken } from '@/services/auth-token';
import { forgetWhatThePhoneKeepsFor } from '@/services/forget-account';
import { login as signInCall, type Credentials } from '@/services/sign-in';
import { ignoreFailure } from '@/util/ignore-failure';

import { AuthStore } from './auth-store';
import { ProfileStore } from './profile-store';
import { SessionNotice } from './session-notice';

// Every operation stores first and changes the state after, so the state never
// names a token that a restart would not find again.

async function signIn(credentials: Credentials): Promise<void> {
  const token = await signInCall(credentials);
  await storeAuthToken(token);
  SessionNotice.setState({ expired: false });
  AuthStore.getState().setAuthenticated(token);
}

export async function switchAccount(token: string): Promise<void> {
  await storeAuthToken(token);
  AuthStore.getState().setAuthenticated(token);
}

/**
 * Signs the current account out of this phone: its saved entry goes with its token, so the next
 * person to pick up the phone cannot walk back in from the Accounts screen, and the profile store
 * goes back to its defaults, so nothing of this student shows under the next sign-in.
 */
async function signOutOfPhone({ expired }: { expired: boolean }): Promise<void> {
  const token = AuthStore.getState().authToken;
  if (token) await forgetAccountsOfToken(token);
  await forgetAuthToken();
  // After the token, so that no answer still on its way is kept.
  if (token) await forgetWhatThePhoneKeepsFor(token);
  ProfileStore.getState().resetProfile();
  // Set before the sign-in screen is drawn, so that its first frame already says why.
  SessionNotice.setState({ expired });
  AuthStore.getState().resetAuth();
}

export function logout(): Promise<void> {
  return signOutOfPhone({ expired: false });
}

/** The service no longer accepts the current token: back to the sign-in screen, which says why. */
export function endExpiredSession(): Promise<void> {
  return signOutOfPhone({ expired: true });
}

/**
 * Restores the stored sign-in. `beforeShown` runs with the token before the signed-in screens
 * are, so what it brings into the query cache is there for their first frame.
 */
export async function restore(beforeShown?: (token: string) => Promise<void>): Promise<void> {
  const { setLoading, setAuthenticated, resetAuth } = AuthStore.getState();
  setLoading(true);
  try {
    const token = await readAuthToken();
    // What it brings is a head start only: a failure of it signs no one out.
    if (token) await beforeShown?.(token).catch(ignoreFailure('optional'));
    if (token) setAuthenticated(token);
    else resetAuth();
  } finally {
    setLoading(false);
  }
}

/** The one controller over the authentication state. */
export function useAuth() {
  const isLoading = AuthStore((state) => state.isLoading);
  const isAuthenticated = AuthStore((state) => state.isAuthenticated);
  const authToken = AuthStore((state) => state.authToken);
  const signInRequest = useMutation({ mutationFn: signIn });

  return {
    isLoading,
    isAuthenticated,
    authToken,
    login: (credentials: Credentials, onFailure: (failure: Error) => void) =>
      signInRequest.mutate(credentials, { onError: onFailure }),
    loginStatus: signInRequest.status,
    logout,
    restore,
    switchAccount,
  };
}
