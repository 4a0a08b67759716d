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
 * persister, and the ways to read an account's answers and to forget them. Every change runs in
 * the order it was asked for, so a forgetting is never overtaken by a write already on its way;
 * reads wait for none of them, since a restart waits for its reads.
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
  const enqueueChange = createSerialQueue();
  let tidying = false;
  // The first operation of a run tidies the store, before any change of it; reads do not wait
  // for that, since the persister drops an answer of another version or past its age as it reads it.
  function startTidying() {
    if (tidying) return;
    tidying = true;
    enqueueChange(tidy).catch(ignoreFailure('retried'));
  }
  function change<T>(operation: () => Promise<T>): Promise<T> {
    startTidying();
    return enqueueChange(operation);
  }

  const indexes = new Map<string, Promise<KeptIndex>>();
  let accountsWithAnswers: Promise<Set<string>> | undefined;

  /** The accounts with anything kept, read once: an account with nothing kept costs no read. */
  function hasAnswers(account: string): Promise<boolean> {
    startTidying();
    accountsWithAnswers ??= sealed.accounts().then((accounts) => new Set(accounts));
    return accountsWithAnswers.then(
      (accounts) => accounts.has(account),
      () => {
        accountsWithAnswers = undefined;
        return true;
      },
    );
  }

  const indexFrom = (text: string | null | undefined): KeptIndex =>
    new Map(text ? (JSON.parse(text) as [string, { bytes: number; at: number }][]) : []);

  function indexOf(account: string): Promise<KeptIndex> {
    let index = indexes.get(account);
    if (!index) {
      index = sealed.read(account, INDEX_NAME).then(indexFrom);
      indexes.set(account, index);
      index.catch(() => indexes.delete(account));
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
    (await accountsWithAnswers?.catch(() => undefined))?.delete(account);
    await sealed.forget(account);
  }

  /**
   * Everything goes when the app's version changed; when not, what is past its age, and every
   * account no longer on the phone (so a forgetting that failed is finished).
   */
  async function tidy() {
    const changed = (await versions.getItem(KEPT_ANSWERS_VERSION_KEY)) !== version;
    const onPhone = new Set(changed ? [] : await accountsOnPhone());
    for (const account of await sealed.accounts()) {
      if (!onPhone.has(account)) {
        await forgetNow(account);
        continue;
      }
      const index = await indexOf(account);
      const old = [...index].filter(([, { at }]) => now() - at > KEPT_FOR_MS).map(([name]) => name);
      if (old.length > 0) await removeNames(account, index, old);
    }
    if (changed) await versions.setItem(KEPT_ANSWERS_VERSION_KEY, version);
  }

  return {
    version,
    /** The storage the persister reads and writes, under the keys it makes. */
    storage: {
      async getItem(storageKey: string): Promise<string | null> {
        const account = accountOfStorageKey(storageKey);
        if (!account || !(await hasAnswers(account))) return null;
        const name = digestOf(storageKey);
        if (!(await indexOf(account)).has(name)) return null;
        return sealed.read(account, name);
      },
      // A write or a removal that fails leaves an answer unkept or kept a while longer, and the
      // persister calls them without a handler: they never fail.
      setItem: (storageKey: string, value: string) =>
        change(async () => {
          const account = accountOfStorageKey(storageKey);
          // Only the signed-in student's answers are kept: one that comes in after a logout or a
          // switch is not.
          if (value === UNCHANGED || !account || account !== (await currentAccount())) return;
          const name = digestOf(storageKey);
          const index = await indexOf(account);
          index.set(name, { bytes: value.length, at: now() });
          const gone = overTheCap(index, name, capBytes);
          (await accountsWithAnswers?.catch(() => undefined))?.add(account);
          if (gone.includes(name)) {
            await removeNames(account, index, gone);
            return;
          }
          await sealed.write(account, INDEX_NAME, JSON.stringify([...index]));
          await sealed.write(account, name, value);
          if (gone.length > 0) await removeNames(account, index, gone);
        }).catch(ignoreFailure('optional')),
      removeItem: (storageKey: string) =>
        change(async () => {
          const account = accountOfStorageKey(storageKey);
          if (!account) return;
          const name = digestOf(storageKey);
          const index = await indexOf(account);
          if (index.has(name)) await removeNames(account, index, [name]);
        }).catch(ignoreFailure('optional')),
    },

    /** Every answer kept for the account, opened, in no order: what a restart opens on, read in one go. */
    async answersOf(account: string): Promise<string[]> {
      if (!(await hasAnswers(account))) return [];
      const values = await sealed.readAll(account);
      const index = indexes.get(account) ?? Promise.resolve(indexFrom(values.get(INDEX_NAME)));
      indexes.set(account, index);
      const listed = await index;
      // A value the record no longer lists is on its way out.
      return [...values].filter(([name]) => listed.has(name)).map(([, text]) => text);
    },

    /** Every answer kept for the account, and its key: at logout, at an expired session, when it leaves the phone. */
    forget: (account: string) => change(() => forgetNow(account)),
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
