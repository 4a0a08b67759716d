import { deleteDeviceToken } from '@/services/device-registration';
import { settleWithin } from '@/util/settle-within';

/** How long a logout waits for the push registration to be removed before it signs out anyway. */
export const DEVICE_RELEASE_WAIT_MS = 3000;

/**
 * Removes the phone's push registration, then signs out. A student must always
 * be able to sign out, so a removal that fails or hangs (no network, a
 * registration the service no longer knows) does not hold the logout back;
 * with no stored device token nothing is sent and the sign-out is immediate.
 */
export async function signOutReleasingDevice(signOut: () => Promise<void>): Promise<void> {
  await settleWithin(deleteDeviceToken(), DEVICE_RELEASE_WAIT_MS);
  await signOut();
}
