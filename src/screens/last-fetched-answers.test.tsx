/*
 * Puts three screens through the same tests to fix what they show when a fetch fails with or
 * without an earlier answer in the cache. A table row gives a screen its path, cache key, sample
 * answer and error texts. A test seeds the shared query client under that key, sets how the server
 * or network behaves, and only then draws the screen, because drawing it starts the fetch. The
 * client and the signed-in account are shared between tests, so both are reset around them.
 */
import type { QueryKey } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { queryKeys } from '@/services/query-keys';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { christmasEve2000At305pm, networkFor, todayAtMidnight } from '@/test-support/offline';
import { profileFixture } from '@/test-support/profiles';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import Admissions from './admissions';
import ExamPerformanceDetails from './exam-performance';
import Profile from './profile';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
// The exam screen takes its id from the route, so this 12 has to agree with the path, the cache
// key and the exam id in its table row.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useLocalSearchParams: () => ({ id: '12' }) }));

const server = loopbackServerForTests();
/** Nothing listens there: every request fails with no answer, as without a network. */
const { noNetwork, networkBack } = networkFor(server);

interface ScreenCase {
  Screen: ComponentType;
  path: string;
  /**
   * A function of the account, because the table is built before a test has signed in.
   */
  key(account: string): QueryKey;
  /** An answer of the service that the screen shows as `name`. */
  answer(name: string): object;
  /** What the screen shows today for a refetch refused with 500 over an answer it had. */
  refusedText: string | RegExp;
  /** What it shows today when its first fetch gets no answer. */
  unansweredFirstText: string | RegExp;
}

const screens: [string, ScreenCase][] = [
  [
    'Profile',
    {
      Screen: Profile,
      path: '/api/v4/students/profile',
      key: queryKeys.profile,
      answer: (name) => profileFixture(1, name),
      refusedText: 'Failed to load profile. Please try again.',
      unansweredFirstText: 'Failed to load profile. Please try again.',
    },
  ],
  [
    'Admissions',
    {
      Screen: Admissions,
      path: '/api/v4/students/admissions',
      key: queryKeys.admissions,
      answer: (name) => ({ data: [{ id: 1, admission_courses: name, currency: 'INR', paid_amount: 100, balance_amount: 0 }] }),
      refusedText: 'Error loading admissions',
      unansweredFirstText: 'Error loading admissions',
    },
  ],
  [
    'Exam performance',
    {
      Screen: ExamPerformanceDetails,
      path: '/api/v4/students/exams/12',
      // Binds the exam id, so that this key can be called with the account alone like the other
      // two.
      key: (account) => queryKeys.examPerformance(account, '12'),
      answer: (name) => ({ exam: { id: 12 }, data: [{ id: 1, name, marks: '45.0', max_marks: '50.0' }] }),
      refusedText: 'Failed to load performance details. Please try again.',
      unansweredFirstText: 'Performance data not found',
    },
  ],
];

/**
 * Shared by the tests, hence the clear after each: an answer left behind would turn the "first
 * fetch" case into a refetch.
 */
const client = testQueryClient();
let account = '';
beforeEach(async () => {
  account = await signInForTests('token-1');
});
afterEach(() => client.clear());

/**
 * Matches the start of the notice whatever its time, so a null means that no notice is drawn at
 * all.
 */
const notice = () => screen.queryByText(/^Offline · last updated /);
const requestsTo = (path: string) => server.received.filter(({ url }) => url === path);

describe.each(screens)('%s when the network fails', (_, { Screen, path, key, answer, refusedText, unansweredFirstText }) => {
  // The given time replaces the current one that the cache would otherwise record, which makes the
  // text of the notice predictable.
  const fetchedBefore = (updatedAt: Date) =>
    client.setQueryData(key(account), answer('Fetched before'), { updatedAt: updatedAt.getTime() });
  // Each test unmounts the screen in the same turn as its last check: the list's batched redraw of
  // its rows would otherwise land after the test, outside React's act.
  const open = () =>
    render(
      <Providers client={client}>
        <Screen />
      </Providers>,
    );

  // An answer from today is dated by its time alone, one from an earlier day by day and time.
  it.each([
    ['today', todayAtMidnight, 'Offline · last updated 12:00 AM'],
    ['on an earlier day', christmasEve2000At305pm, 'Offline · last updated 24 Dec, 3:05 PM'],
  ])('draws the answer fetched %s under the notice when the refetch gets no answer', async (_, updatedAt, text) => {
    fetchedBefore(updatedAt());
    noNetwork();
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByText('Fetched before').length).toBeGreaterThan(0);
    expect(screen.queryByText(refusedText)).toBeNull();
    screen.unmount();
  });

  // In the first case an answer is in the cache and still gives way to the error text; in the
  // second the cache is empty.
  it.each([
    [
      'a refetch refused with 500 over an answer fetched before',
      true,
      () => server.answerWith({ status: 500, body: '{}' }),
      refusedText,
    ],
    ['a first fetch that gets no answer', false, noNetwork, unansweredFirstText],
  ])('keeps the view of today for %s', async (_, earlier, arrange, errorText) => {
    if (earlier) fetchedBefore(christmasEve2000At305pm());
    arrange();
    open();
    expect(await screen.findByText(errorText)).toBeTruthy();
    expect(screen.queryByText('Fetched before')).toBeNull();
    expect(notice()).toBeNull();
    screen.unmount();
  });

  it('fetches again on Retry, and the notice goes once an answer comes', async () => {
    fetchedBefore(christmasEve2000At305pm());
    noNetwork();
    open();
    // Waiting for the notice proves that the first refetch has already failed. Were the network
    // back sooner, that refetch could bring the new answer without Retry.
    await screen.findByText('Offline · last updated 24 Dec, 3:05 PM');

    networkBack();
    server.answerWith(({ url }) =>
      url === path ? { status: 200, body: JSON.stringify(answer('Fetched now')) } : { status: 404, body: '{}' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));
    expect((await screen.findAllByText('Fetched now')).length).toBeGreaterThan(0);
    // One request, not two: the refetch made without a network did not reach the server.
    expect(requestsTo(path)).toHaveLength(1);
    expect(notice()).toBeNull();
    screen.unmount();
  });
});
