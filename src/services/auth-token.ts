import { keyValueStore } from '@/platform/secure-storage';

import { ServiceError } from './service-error';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

export const NO_TOKEN_TEXT = 'Authentication token not found';

/** The stored bearer token, or none; read afresh on every call so a switch applies at once. */
export function readAuthToken(): Promise<string | null> {
  return keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY);
}

export async function getAuthToken(): Promise<string> {
  const token = await readAuthToken();
  if (!token) throw new ServiceError(NO_TOKEN_TEXT);
  return token;
}
