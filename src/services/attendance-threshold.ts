import { accountKeyOf } from '@/util/account-key';

import { protectedStore } from './protected-store';
import { attendanceThresholdStorageKey } from './storage-keys';

/** The thresholds a student can choose, in percent. */
export const THRESHOLD_CHOICES: readonly number[] = [50, 55, 60, 65, 70, 75, 80, 85, 90, 95];

export const DEFAULT_THRESHOLD = 75;

/** The account's chosen threshold; the default when it chose none, or what is kept is not a choice. */
export async function readAttendanceThreshold(account: string): Promise<number> {
  const kept = await protectedStore.getItem(attendanceThresholdStorageKey(account));
  const threshold = Number(kept);
  return kept && THRESHOLD_CHOICES.includes(threshold) ? threshold : DEFAULT_THRESHOLD;
}

export function keepAttendanceThreshold(account: string, threshold: number): Promise<void> {
  return protectedStore.setItem(attendanceThresholdStorageKey(account), String(threshold));
}

/** Forgets the threshold of the account this token belongs to, as it leaves the phone. */
export function forgetAttendanceThresholdOf(token: string): Promise<void> {
  return protectedStore.removeItem(attendanceThresholdStorageKey(accountKeyOf(token)));
}
