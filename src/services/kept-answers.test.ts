/*
 * Tests the kept answers from both ends: through the storage the persister uses, and by looking
 * straight into the database rows and the secure store. A restart is played by making a second
 * instance over the same stores, since an instance holds its records and its list of accounts in
 * memory. The stored token decides whose writes are taken, so a test signs in before it writes.
 * Reads do not wait for the tidying at start, so tests of what tidying removes wait for it first.
 */
import { sealedAnswers } from '@/platform/kept-answers';
import { keyValueStore } from '@/platform/secure-storage';
import { rows } from '@/test-support/sqlite-kv-stand-in';
import { accountKeyOf } from '@/util/account-key';

import { addAccount } from './accounts';
import { createKeptAnswers, forgetKeptAnswersOf, keptAnswers, type KeptAnswers } from './kept-answers';
import { protectedStore } from './protected-store';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');
const secureStore = jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store');

/**
 * Storage keys must start with one of these account keys: the storage finds an answer's owner by
 * the first element of the key.
 */
const A = accountKeyOf('token-A');
const B = accountKeyOf('token-B');
const DAY = 24 * 60 * 60 * 1000;

/** The persister's storage key of a query key: its prefix, then the key as JSON. */
const storageKey = (...key: unknown[]) => `answer-${JSON.stringify(key)}`;

/**
 * The early dataUpdatedAt does not make an answer old here: the storage never parses the text, and
 * takes the age from the time in its own record.
 */
const answer = (text: string) => JSON.stringify({ state: { data: { data: [{ title: text }] }, dataUpdatedAt: 1 } });

/** The kept answers as the app makes them, with the clock, the cap and the version in the test's hands. */
function keptWith({ version = '1.0.0', capBytes, now }: { version?: string; capBytes?: number; now?: () => number } = {}) {
  // Both accounts count as being on the phone, so tidying drops neither of them unless the version
  // changed.
  return createKeptAnswers({
    sealed: sealedAnswers,
    versions: protectedStore,
    // Read anew at each write, so a test can switch accounts under an instance that is already
    // running.
    currentAccount: async () => accountKeyOf(await keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)),
    accountsOnPhone: async () => [A, B],
    version,
    capBytes,
    now,
  });
}

async function signedIn(token: string) {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
}

/** Resolves once every change asked of the kept answers so far, their tidying at start included, is done. */
const changesDone = (kept: KeptAnswers) => kept.forget('account-00000000000000000000000000000000');

/**
 * Takes in the values of both stores, not the names they are stored under.
 */
const everythingAtRest = () => [...rows.values(), ...secureStore.entries.values()].join('\n');

beforeEach(async () => {
  // Through the adapter, so that it lets go of the keys it holds in memory too.
  for (const account of [A, B]) await sealedAnswers.forget(account);
  rows.clear();
  secureStore.entries.clear();
  await signedIn('token-A');
});

describe('answers kept between starts', () => {
  it('are read back under the key they were written with, and by nothing else', async () => {
    const kept = keptWith();
    await kept.storage.setItem(storageKey(A, 'messages'), answer('Exam on Monday'));

    // The new instance has no record in memory, so what it finds must have come from the stores.
    const restarted = keptWith();
    await expect(restarted.storage.getItem(storageKey(A, 'messages'))).resolves.toBe(answer('Exam on Monday'));
    await expect(restarted.storage.getItem(storageKey(A, 'schedules'))).resolves.toBeNull();
    await expect(restarted.storage.getItem(storageKey(B, 'messages'))).resolves.toBeNull();
  });

  it('are sealed at rest: neither the answer nor its key can be read from the stores', async () => {
    await keptWith().storage.setItem(storageKey(A, 'documents', null, 'physics notes'), answer('Exam on Monday'));
    const atRest = everythingAtRest();
    expect(atRest).not.toContain('Exam on Monday');
    expect(atRest).not.toContain('physics notes');
    expect(atRest).not.toContain('documents');
    // The account's key lives in the protected store, not beside the values.
    expect([...secureStore.entries.keys()].some((name) => name.includes(A))).toBe(true);
    expect([...rows.keys()].every((name) => name.startsWith(`${A}/`))).toBe(true);
  });

  it('do not open once moved under another account', async () => {
    const kept = keptWith();
    await kept.storage.setItem(storageKey(A, 'messages'), answer('for A'));
    // B has to be signed in before its answer is written, or the write would be dropped and B
    // would have no rows to replace.
    await signedIn('token-B');
    await kept.storage.setItem(storageKey(B, 'messages'), answer('for B'));
    // Each of B's rows replaced by A's row of the same place in the list.
    const aRows = [...rows].filter(([name]) => name.startsWith(`${A}/`));
    // Only the account in the name changes; the sealed value is copied as it stands. What keeps it
    // from opening must therefore lie in the sealing, not in where the row is found.
    for (const [name, value] of aRows) rows.set(name.replace(A, B), value);

    // A fresh instance is needed: the one above still holds B's record in memory and would not
    // read the replaced one.
    await expect(keptWith().storage.getItem(storageKey(B, 'messages'))).resolves.toBeNull();
  });

  it('are written only for the account signed in now', async () => {
    const kept = keptWith();
    // An answer that arrives after the student signed out, or after a switch.
    await signedIn('token-B');
    await kept.storage.setItem(storageKey(A, 'messages'), answer('late'));
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    await kept.storage.setItem(storageKey(B, 'messages'), answer('late'));
    // Not even a record may be left: the account is compared before the record is touched, and the
    // refused write resolves quietly.
    expect(rows.size).toBe(0);
  });

  // The first two parse as JSON but do not start with an account key. The third is cut after its
  // first "-", leaving a broken JSON text; the parse error is caught and counts as no account.
  it.each([
    ['the phone', storageKey('phone', 'accounts')],
    ['no one signed in', storageKey('signed-out', 'messages')],
    ['a key that is no JSON', 'answer-["account-'],
  ])('are never written for %s', async (_, key) => {
    await keptWith().storage.setItem(key, answer('x'));
    expect(rows.size).toBe(0);
  });
});

describe('what an account keeps', () => {
  it('stays within its cap, the answers written longest ago going first', async () => {
    let clock = Date.now();
    // The cap is counted in the length of the text, the same measure the record uses, so exactly
    // three of these answers fit. Each reading of the clock moves it one second on, so no two
    // writes share a time.
    const kept = keptWith({ capBytes: 3 * answer('x').length, now: () => (clock += 1000) });
    // Each write is awaited before the next. The fourth brings the total to four lengths, over the
    // cap of three, and "first", the oldest, goes.
    for (const name of ['first', 'second', 'third', 'fourth']) await kept.storage.setItem(storageKey(A, name), answer('x'));
    // Written again, "second" is now the newest.
    await kept.storage.setItem(storageKey(A, 'second'), answer('x'));
    // Writing "second" again replaced its entry, so the total stayed at three lengths. The fifth
    // makes four, and the oldest is now "third".
    await kept.storage.setItem(storageKey(A, 'fifth'), answer('x'));

    const restarted = keptWith();
    const left = [];
    for (const name of ['first', 'second', 'third', 'fourth', 'fifth'])
      if (await restarted.storage.getItem(storageKey(A, name))) left.push(name);
    expect(left).toEqual(['second', 'fourth', 'fifth']);
  });

  it('keeps nothing of an answer larger than the cap on its own', async () => {
    // The small answer is 61 characters long and the huge one 260. The huge one is over 100 by
    // itself, so it alone is dropped; letting the oldest go first would have cost the small one
    // too.
    const kept = keptWith({ capBytes: 100 });
    await kept.storage.setItem(storageKey(A, 'small'), answer('x'));
    await kept.storage.setItem(storageKey(A, 'huge'), answer('x'.repeat(200)));
    await expect(keptWith().storage.getItem(storageKey(A, 'huge'))).resolves.toBeNull();
    await expect(keptWith().storage.getItem(storageKey(A, 'small'))).resolves.toBe(answer('x'));
  });

  it('loses what is past seven days at the next start', async () => {
    // The clock starts eight days back. "old" is written then and "recent" two days later; after 5
    // days and 1 ms more, "old" is 7 days and 1 ms old, just past the limit, and "recent" 5 days
    // and 1 ms.
    let now = Date.now() - 8 * DAY;
    const kept = keptWith({ now: () => now });
    await kept.storage.setItem(storageKey(A, 'old'), answer('old'));
    now += 2 * DAY;
    await kept.storage.setItem(storageKey(A, 'recent'), answer('recent'));

    now += 5 * DAY + 1;
    const restarted = keptWith({ now: () => now });
    // Reading an answer does not check its age, so without this wait "old" could still be found.
    await changesDone(restarted);
    await expect(restarted.storage.getItem(storageKey(A, 'old'))).resolves.toBeNull();
    await expect(restarted.storage.getItem(storageKey(A, 'recent'))).resolves.toBe(answer('recent'));
    // What is left at rest: the record of what is kept, and "recent".
    expect(rows.size).toBe(2);
  });
});

describe('forgetting', () => {
  // Leaves B signed in and both accounts with an answer; the switch between the writes is needed
  // because each is taken only for the account signed in at that moment.
  async function keepForBoth() {
    const kept = keptWith();
    await kept.storage.setItem(storageKey(A, 'messages'), answer('for A'));
    await signedIn('token-B');
    await kept.storage.setItem(storageKey(B, 'messages'), answer('for B'));
    return kept;
  }

  it("takes an account's answers and its key, and leaves the other accounts'", async () => {
    const kept = await keepForBoth();
    // Awaiting this covers the tidying as well, since forgetting joins the same queue.
    await kept.forget(A);
    expect([...rows.keys()].some((name) => name.includes(A))).toBe(false);
    expect([...secureStore.entries.keys()].some((name) => name.includes(A))).toBe(false);
    await expect(keptWith().storage.getItem(storageKey(B, 'messages'))).resolves.toBe(answer('for B'));
  });

  it('takes everything when the app comes up in another version', async () => {
    await keepForBoth();
    // Both accounts are still on the phone; the differing version alone makes tidying treat none
    // as such and forget them all.
    const upgraded = keptWith({ version: '1.1.0' });
    // The storage's own read does not compare versions, so the answers are sure to be gone only
    // once the tidying has run.
    await changesDone(upgraded);
    await expect(upgraded.storage.getItem(storageKey(B, 'messages'))).resolves.toBeNull();
    expect(rows.size).toBe(0);
    expect([...secureStore.entries.keys()].some((name) => name.includes('kept_answers_key'))).toBe(false);
  });

  it('finishes at the next start for an account no longer on the phone', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    await addAccount({ id: 2, name: 'B', token: 'token-B', authToken: 'token-B' });
    await signedIn('token-A');
    await keptAnswers.storage.setItem(storageKey(A, 'messages'), answer('for A'));
    await signedIn('token-B');
    await keptAnswers.storage.setItem(storageKey(B, 'messages'), answer('for B'));
    // A signed out earlier, and forgetting its answers then failed.
    const restarted = createKeptAnswers({
      sealed: sealedAnswers,
      versions: protectedStore,
      currentAccount: async () => B,
      // With B alone listed, tidying takes A's answers. The version is the app's own, because a
      // differing one would take B's as well and hide what is tested.
      accountsOnPhone: async () => [B],
      version: keptAnswers.version,
    });
    await changesDone(restarted);
    await expect(restarted.storage.getItem(storageKey(A, 'messages'))).resolves.toBeNull();
    expect([...rows.keys()].some((name) => name.includes(A))).toBe(false);
    await expect(restarted.storage.getItem(storageKey(B, 'messages'))).resolves.toBe(answer('for B'));
  });

  it('of the app goes by the token', async () => {
    await keptAnswers.storage.setItem(storageKey(A, 'messages'), answer('for A'));
    // Turns the token into the same account key the answer was written under; the record goes too,
    // so no row remains.
    await forgetKeptAnswersOf('token-A');
    expect(rows.size).toBe(0);
  });
});
