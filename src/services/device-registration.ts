import { getAuthToken } from './auth-token';
import { protectedStore } from './protected-store';
import { callService, path } from './request';
import { toServiceError } from './service-error';
import { DEVICE_TOKEN_STORAGE_KEY } from './storage-keys';

/** The messaging token the portal service last accepted from this phone, or none. */
export async function getDeviceToken(): Promise<string | null> {
  return (await protectedStore.getItem(DEVICE_TOKEN_STORAGE_KEY)) || null;
}

/**
 * Registers the phone's messaging token for the signed-in student. It is stored
 * as soon as the service accepts it, before the answer's body is read, so each
 * success replaces the one before it.
 */
export function saveDeviceToken(registrationToken: string): Promise<unknown> {
  return callService('saveDeviceToken', {
    method: 'POST',
    path: '/v4/students/device_registration_tokens',
    json: { registration_token: registrationToken },
    onResult: () => protectedStore.setItem(DEVICE_TOKEN_STORAGE_KEY, registrationToken),
  });
}

/**
 * Removes a registration: the given token, else the stored one. A phone that
 * never registered has nothing to remove, so the call then sends nothing and
 * succeeds, which lets a logout go on at once.
 */
export async function deleteDeviceToken(token?: string): Promise<unknown> {
  let target: string | null;
  try {
    // The bearer test comes first: without a sign-in nothing else is read.
    await getAuthToken();
    target = token || (await getDeviceToken());
  } catch (failure) {
    throw toServiceError(failure);
  }
  if (!target) return null;
  return callService('deleteDeviceToken', { method: 'DELETE', path: path`/v4/students/device_registration_tokens/${target}` });
}

/**
 * Removes this phone's registration for an account other than the current one, under that
 * account's own token, so that its pushes stop arriving here once it leaves the phone.
 */
export async function releaseDeviceOf(accountToken: string): Promise<unknown> {
  const target = await getDeviceToken();
  if (!target || !accountToken) return null;
  return callService('deleteDeviceToken', {
    method: 'DELETE',
    path: path`/v4/students/device_registration_tokens/${target}`,
    bearerToken: accountToken,
  });
}
