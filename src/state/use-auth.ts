import { useMutation } from '@tanstack/react-query';

import { keyValueStore } from '@/platform/secure-storage';
import { readAuthToken } from '@/services/auth-token';
import { login as signInCall, type Credentials } from '@/services/sign-in';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';

import { AuthStore } from './auth-store';

// Every operation stores first and changes the state after, so the state never
// names a token that a restart would not find again.

async function signIn(credentials: Credentials): Promise<void> {
  const token = await signInCall(credentials);
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
  AuthStore.getState().setAuthenticated(token);
}

export async function switchAccount(token: string): Promise<void> {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
  AuthStore.getState().setAuthenticated(token);
}

export async function logout(): Promise<void> {
  await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
  AuthStore.getState().resetAuth();
}

export async function restore(): Promise<void> {
  const { setLoading, setAuthenticated, resetAuth } = AuthStore.getState();
  setLoading(true);
  try {
    const token = await readAuthToken();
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
