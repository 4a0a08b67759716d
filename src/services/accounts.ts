import { isRecord, type Loose } from '@/util/records';
import { createSerialQueue } from '@/util/serial-queue';

import type { PersonProfile } from './profile';
import { protectedStore } from './protected-store';
import { ServiceError } from './service-error';
import { PEOPLE_STORAGE_KEY } from './storage-keys';

/** A saved account: the profile as received, unchecked, with its bearer token under both names. */
export type SavedAccount = Loose<PersonProfile> & { token: string; authToken: string };

export async function getAccounts(): Promise<SavedAccount[]> {
  const stored = await protectedStore.getItem(PEOPLE_STORAGE_KEY);
  if (!stored) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch (failure) {
    throw new ServiceError((failure as Error).message);
  }
  // Anything but a list cannot be added to without losing what it holds.
  if (!Array.isArray(list)) throw new ServiceError('The saved accounts are not a list');
  // An entry that is no record holds no account; dropping it keeps every change and screen working.
  // The app wrote the list itself, so the tokens of the entries it keeps are taken as written.
  return list.filter((entry): entry is SavedAccount => isRecord(entry));
}

// Each read-change-write completes before the next begins, so overlapping
// changes never lose an entry.
const applyInOrder = createSerialQueue();

function changeList(change: (list: SavedAccount[]) => SavedAccount[]): Promise<void> {
  return applyInOrder(async () => {
    const next = change(await getAccounts());
    await protectedStore.setItem(PEOPLE_STORAGE_KEY, JSON.stringify(next));
  });
}

export function addAccount(account: SavedAccount): Promise<void> {
  return changeList((list) =>
    list.some((entry) => entry.id === account.id)
      ? list.map((entry) => (entry.id === account.id ? account : entry))
      : [...list, account],
  );
}

export function removeAccount(account: Pick<SavedAccount, 'id'>): Promise<void> {
  return changeList((list) => list.filter((entry) => entry.id !== account.id));
}

/** Forgets every saved account that holds this bearer token, under either of its names. */
export function forgetAccountsOfToken(token: string): Promise<void> {
  return changeList((list) => list.filter((entry) => entry.authToken !== token && entry.token !== token));
}
