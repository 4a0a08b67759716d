/*
 * Draws the Accounts screen over randomly made stored account lists and checks that it still shows
 * the add button and the usable names. Each run writes or clears the stored value, renders the
 * screen, then parses the same value again to work out what must be visible.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { keyValueStore } from '@/platform/secure-storage';
import { PEOPLE_STORAGE_KEY } from '@/services/storage-keys';
import { answerOf, listOf } from '@/test-support/any-answer';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { accountRecord } from '@/test-support/service-records';
import { surviveAnyAnswers } from '@/test-support/survives-any-answer';

import Accounts from '.';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
// Only useRouter is replaced, so the screen can be drawn without a navigator around it; the rest
// of the module stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

const server = loopbackServerForTests();

// What the protected store may hold under the accounts key: a list written by an
// older app, by hand, or cut short, and now and then nothing at all.
const storedAccounts = fc.oneof(
  { arbitrary: answerOf(listOf(accountRecord, 4)).map((value) => JSON.stringify(value) ?? ''), weight: 8 },
  { arbitrary: answerOf(listOf(accountRecord, 4)).map((value) => (JSON.stringify(value) ?? '').slice(0, -1)), weight: 1 },
  { arbitrary: fc.constant(null), weight: 1 },
);

/**
 * Absent and unreadable text both become null, which leaves no names to look for. Parsing is still
 * tried on cut text, because a cut can leave valid JSON: 12 becomes 1.
 */
const parsed = (stored: string | null): unknown => {
  try {
    return stored === null ? null : JSON.parse(stored);
  } catch {
    return null;
  }
};

it(
  'Accounts draws any stored list of accounts, each with its name, and the way to add one',
  surviveAnyAnswers<{ stored: string | null }>({
    server,
    calls: { stored: { answer: storedAccounts } },
    // The null case removes the key, otherwise the list of an earlier run would still be there.
    prepare: async ({ stored }) => {
      if (stored === null) await keyValueStore.removeItem(PEOPLE_STORAGE_KEY);
      else await keyValueStore.setItem(PEOPLE_STORAGE_KEY, stored);
    },
    screen: () => <Accounts />,
    expectShown: ({ stored }) => {
      expect(screen.getByText('Add Account')).toBeTruthy();
      const list = parsed(stored);
      for (const account of Array.isArray(list) ? list : []) {
        const name = (account as { name?: unknown } | null)?.name;
        // Blank or non-text names, and entries that are no objects, are only required not to break
        // the screen.
        if (typeof name === 'string' && name.trim() !== '' && !Array.isArray(account)) {
          // The identity normalizer keeps spaces as stored, where the default would trim and
          // collapse them. Several matches are fine, since names may repeat.
          expect(screen.getAllByText(name, { exact: false, normalizer: (text) => text }).length).toBeGreaterThan(0);
        }
      }
    },
    numRuns: 1000,
  }),
  600_000,
);
