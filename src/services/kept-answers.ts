import Constants from 'expo-constants';

import { sealedAnswers, type SealedAnswers } from '@/platform/kept-answers';
import type { KeyValueStore } from '@/platform/secure-storage';
import { accountKeyOf, digestOf, isAccountKey } from '@/util/account-key';
import { ignoreFailure } from '@/util/ignore-failure';
import { createSerialQueue } from '@/util/serial-queue';

import { getAccounts } from './accounts';
import { readAuthToken } from './auth-token';
import { protectedStore } from './protected-store';
import { KEPT_ANSWERS_VERSION_KEY } from './storage-keys';

/** An answer older than this is never shown again. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** About what one account may keep; the answers written longest ago go first. */
export const KEPT_BYTES_PER_ACCOUNT = 5 * 1024 * 1024;

/** A text the storage never keeps: the persister hands it over when an answer has not changed. */
export const UNCHANGED = '';

// The record, sealed like the answers, of what an account keeps: every name's size and when it was
// written, so the cap and the age are kept without opening the answers themselves.
const INDEX_NAME = 'index';

type KeptIndex = Map<string, { bytes: number; at: number }>;

export interface KeptAnswersDependencies {
  sealed: SealedAnswers;
  /** Where the app version the answers were kept by is noted. */
  versions: KeyValueStore;
  /** The account signed in now, or none. */
  currentAccount(): Promise<string>;
  /** The accounts on this phone: the one signed in and the saved ones. */
  accountsOnPhone(): Promise<string[]>;
  /** The app's version: what an older one kept is never read. */
  version: string;
  now?: () => number;
  capBytes?: number;
}

/** A storage key of the query library's persister: its prefix, "-", then the query's hash, the key as JSON. */
function accountOfStorageKey(storageKey: string): string | undefined {
  try {
    const key: unknown = JSON.parse(storageKey.slice(storageKey.indexOf('-') + 1));
    return Array.isArray(key) && isAccountKey(key[0]) ? key[0] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The names to let go, written longest ago first, until what is left fits the cap; an answer
 * just written that is over the cap on its own goes alone, and the others stay.
 */
function overTheCap(index: KeptIndex, written: string, capBytes: number): string[] {
  if ((index.get(written)?.bytes ?? 0) > capBytes) return [written];
  let total = 0;
  for (const { bytes } of index.values()) total += bytes;
  const gone: string[] = [];
  for (const [name, { bytes }] of [...index].sort(([, a], [, b]) => a.at - b.at)) {
    if (total <= capBytes) break;
    total -= bytes;
    gone.push(name);
  }
  return gone;
}

/**
 * The answers kept between starts, per account, sealed: a storage for the query library's
 * persister, and the ways to prepare and to forget them. Every operation runs in the order it
 * was asked for, so a forgetting is never overtaken by a write that was already on its way.
 */
export function createKeptAnswers({
  sealed,
  versions,
  currentAccount,
  accountsOnPhone,
  version,
  now = Date.now,
  capBytes = KEPT_BYTES_PER_ACCOUNT,
}: KeptAnswersDependencies) {
  const enqueueNext = createSerialQueue();
  let prepared = false;
  // The first operation of a run prepares the store before it does anything else.
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    if (!prepared) {
      prepared = true;
      enqueueNext(prepare).catch(ignoreFailure('retried'));
    }
    return enqueueNext(operation);
  }
  const indexes = new Map<string, KeptIndex>();
  // Until the accounts are known, every read looks in the store.
  let accountsWithAnswers: Set<string> | undefined;

  async function indexOf(account: string): Promise<KeptIndex> {
    let index = indexes.get(account);
    if (!index) {
      const text = await sealed.read(account, INDEX_NAME);
      index = new Map(text ? (JSON.parse(text) as [string, { bytes: number; at: number }][]) : []);
      indexes.set(account, index);
    }
    return index;
  }

  async function removeNames(account: string, index: KeptIndex, names: readonly string[]) {
    for (const name of names) index.delete(name);
    // The record first: a value it no longer lists is never read again, even if removing it fails.
    await sealed.write(account, INDEX_NAME, JSON.stringify([...index]));
    for (const name of names) await sealed.remove(account, name);
  }

  async function forgetNow(account: string) {
    indexes.delete(account);
    accountsWithAnswers?.delete(account);
    await sealed.forget(account);
  }

  /**
   * Before anything else: everything goes when the app's version changed; when not, what is past
   * its age, and every account no longer on the phone (so a forgetting that failed is finished).
   */
  async function prepare() {
    const changed = (await versions.getItem(KEPT_ANSWERS_VERSION_KEY)) !== version;
    const onPhone = new Set(changed ? [] : await accountsOnPhone());
    const accounts: string[] = [];
    for (const account of await sealed.accounts()) {
      if (onPhone.has(account)) accounts.push(account);
      else await forgetNow(account);
    }
    if (changed) await versions.setItem(KEPT_ANSWERS_VERSION_KEY, version);
    for (const account of accounts) {
      const index = await indexOf(account);
      const old = [...index].filter(([, { at }]) => now() - at > KEPT_FOR_MS).map(([name]) => name);
      if (old.length > 0) await removeNames(account, index, old);
    }
    accountsWithAnswers = new Set(accounts);
  }

  return {
    version,
    /** The storage the persister reads and writes, under the keys it makes. */
    storage: {
      getItem: (storageKey: string) =>
        enqueue(async () => {
          const account = accountOfStorageKey(storageKey);
          if (!account || (accountsWithAnswers && !accountsWithAnswers.has(account))) return null;
          const name = digestOf(storageKey);
          if (!(await indexOf(account)).has(name)) return null;
          return sealed.read(account, name);
        }),
      // A write or a removal that fails leaves an answer unkept or kept a while longer, and the
      // persister calls them without a handler: they never fail.
      setItem: (storageKey: string, value: string) =>
        enqueue(async () => {
          const account = accountOfStorageKey(storageKey);
          // Only the signed-in student's answers are kept: one that comes in after a logout or a
          // switch is not.
          if (value === UNCHANGED || !account || account !== (await currentAccount())) return;
          const name = digestOf(storageKey);
          const index = await indexOf(account);
          index.set(name, { bytes: value.length, at: now() });
          const gone = overTheCap(index, name, capBytes);
          accountsWithAnswers?.add(account);
          if (gone.includes(name)) {
            await removeNames(account, index, gone);
            return;
          }
          await sealed.write(account, INDEX_NAME, JSON.stringify([...index]));
          await sealed.write(account, name, value);
          if (gone.length > 0) await removeNames(account, index, gone);
        }).catch(ignoreFailure('optional')),
      removeItem: (storageKey: string) =>
        enqueue(async () => {
          const account = accountOfStorageKey(storageKey);
          if (!account) return;
          const name = digestOf(storageKey);
          const index = await indexOf(account);
          if (index.has(name)) await removeNames(account, index, [name]);
        }).catch(ignoreFailure('optional')),
    },

    /** Every answer kept for the account, opened, in no order: what a restart opens on. */
    answersOf: (account: string) =>
      enqueue(async () => {
        if (accountsWithAnswers && !accountsWithAnswers.has(account)) return [];
        const names = [...(await indexOf(account)).keys()];
        const texts = await Promise.all(names.map((name) => sealed.read(account, name)));
        return texts.filter((text): text is string => text !== null);
      }),

    /** Every answer kept for the account, and its key: at logout, at an expired session, when it leaves the phone. */
    forget: (account: string) => enqueue(() => forgetNow(account)),
  };
}

export type KeptAnswers = ReturnType<typeof createKeptAnswers>;

/** The app's kept answers. */
export const keptAnswers = createKeptAnswers({
  version: Constants.expoConfig?.version ?? 'unknown',
  sealed: sealedAnswers,
  versions: protectedStore,
  currentAccount: async () => accountKeyOf(await readAuthToken()),
  accountsOnPhone: async () => [
    accountKeyOf(await readAuthToken()),
    ...(await getAccounts()).map((account) => accountKeyOf(account.authToken ?? account.token)),
  ],
});

/** Forgets what is kept for the account of this token. */
export function forgetKeptAnswersOf(token: string): Promise<void> {
  return keptAnswers.forget(accountKeyOf(token));
}
