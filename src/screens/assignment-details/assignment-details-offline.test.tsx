/*
 * Checks what the assignment screen shows when fetching the submission and the comments fails,
 * with or without earlier answers in the query cache. fetchedBefore seeds the cache with chosen
 * times, noNetwork or serve decides how the new fetches end, and openAssignment then renders the
 * screen. The tests share one query client, cleared after each, and the cache keys depend on the
 * account from beforeEach, so seeding has to happen inside a test.
 */
import type { QueryKey } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { queryKeys } from '@/services/query-keys';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { christmasEve2000At305pm, networkFor, todayAtMidnight } from '@/test-support/offline';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import { Assignment } from './index';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
/** Nothing listens there: every request fails with no answer, as without a network. */
const { noNetwork, networkBack } = networkFor(server);

/**
 * The query string is included because serve compares whole URLs.
 */
const SUBMISSION_PATH = '/api/v4/students/assignment_upload.json?assignment_id=42';
const COMMENTS_PATH = '/api/v4/students/assignment_comments.json?assignment_id=42';

/**
 * The ids tie the fixtures together: 42 is the assignment in the record, and 9 is the submission
 * under which commentsKey files the comments.
 */
const submission = (fileName: string) => ({
  id: 9,
  assignment_id: 42,
  submission_attachments: [{ id: 5, file_name: fileName, file_url: 'https://files.example/work.png' }],
});
const comments = (content: string) => ({ data: [{ id: 1, content, added_by: 'Ms Rao' }] });
/**
 * The due date is 86,400,000 ms, one day, after the moment of the call, cut by slice(0, 10) to its
 * UTC date. Fields in extra come last and so override the ones above.
 */
const record = (extra: object = {}) => ({
  id: 42,
  description: 'Solve the chapter problems',
  submission_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
  submissions: [submission('handed-in.png')],
  is_submission_enabled: true,
  is_completed: false,
  ...extra,
});

const client = testQueryClient();
/**
 * Filled by beforeEach. workKey and commentsKey are functions so that they read it when called and
 * not while it is still empty.
 */
let account = '';
beforeEach(async () => {
  account = await signInForTests('token-1');
});
afterEach(() => client.clear());

/** The student's work and the comments as an earlier visit left them. */
function fetchedBefore(submissionAt: Date, commentsAt: Date) {
  // updatedAt backdates the cache entry; the time in the offline notice follows from it.
  client.setQueryData(workKey(), { data: submission('kept.png') }, { updatedAt: submissionAt.getTime() });
  client.setQueryData(commentsKey(), comments('Kept comment'), { updatedAt: commentsAt.getTime() });
}

function serve(status: number, fileName = 'fresh.png', comment = 'Fresh comment') {
  server.answerWith(({ url }) => {
    // A status other than 200 goes to both calls alike, whatever the URL.
    if (status !== 200) return { status, body: '{}' };
    if (url === SUBMISSION_PATH) return { status, body: JSON.stringify({ data: submission(fileName) }) };
    if (url === COMMENTS_PATH) return { status, body: JSON.stringify(comments(comment)) };
    return { status: 404, body: '{}' };
  });
}

const openAssignment = (assignment = record()) =>
  render(
    <Providers client={client}>
      <Assignment record={assignment} />
    </Providers>,
  );
/**
 * The pattern is open at the end, so it finds the notice whatever time it carries.
 */
const notice = () => screen.queryByText(/^Offline · last updated /);
const workKey = () => queryKeys.assignment(account, 42);
const commentsKey = () => queryKeys.comments(account, 9);
/** Waits until the fetch of each of these entries has failed and ended. */
const failed = (...keys: (() => QueryKey)[]) =>
  waitFor(() =>
    keys.forEach((key) => expect(client.getQueryState(key())).toMatchObject({ status: 'error', fetchStatus: 'idle' })),
  );

describe('Assignment details when the network fails', () => {
  // One notice stands for two answers and shows the older time: with one from midnight today and
  // the other from 24 December it reads "24 Dec, 3:05 PM", whichever of the two is the old one.
  it.each([
    ['both today', todayAtMidnight, todayAtMidnight, 'Offline · last updated 12:00 AM'],
    ['the work on an earlier day', christmasEve2000At305pm, todayAtMidnight, 'Offline · last updated 24 Dec, 3:05 PM'],
    ['the comments on an earlier day', todayAtMidnight, christmasEve2000At305pm, 'Offline · last updated 24 Dec, 3:05 PM'],
  ])(
    'draws the work and the comments fetched before, %s, under the notice with the older time',
    async (_, workAt, commentsAt, text) => {
      // The times are worked out here and not in the table, so "today" is the day on which the
      // test itself runs.
      fetchedBefore(workAt(), commentsAt());
      noNetwork();
      openAssignment();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('kept.png')).toBeTruthy();
      expect(screen.getByText('Kept comment')).toBeTruthy();
    },
  );

  it('shows what it fetched before without the notice when the service refuses with 500, as today', async () => {
    fetchedBefore(christmasEve2000At305pm(), christmasEve2000At305pm());
    serve(500);
    openAssignment();
    // Both failures are awaited first; otherwise the notice could be missing merely because no
    // fetch had ended yet.
    await failed(workKey, commentsKey);
    // Two requests are one for each query, so neither was tried a second time.
    expect(server.received).toHaveLength(2);
    expect(screen.getByText('kept.png')).toBeTruthy();
    expect(screen.getByText('Kept comment')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it('shows the work the list handed over and no comments when nothing was fetched before, as today', async () => {
    noNetwork();
    openAssignment();
    await failed(workKey, commentsKey);
    // This file name comes from the record's own submissions, which stand in for the work while no
    // fetched answer is cached.
    expect(screen.getByText('handed-in.png')).toBeTruthy();
    expect(screen.queryByText('Kept comment')).toBeNull();
    expect(notice()).toBeNull();
  });

  it('draws no notice where submissions are not enabled: the work and the comments are not shown', async () => {
    fetchedBefore(christmasEve2000At305pm(), christmasEve2000At305pm());
    noNetwork();
    openAssignment(record({ is_submission_enabled: false }));
    await failed(workKey);
    expect(screen.getByText('Solve the chapter problems')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it('fetches both again on Retry, and the notice goes once they are answered', async () => {
    fetchedBefore(christmasEve2000At305pm(), todayAtMidnight());
    noNetwork();
    openAssignment();
    await screen.findByText('Offline · last updated 24 Dec, 3:05 PM');

    // The server has to be reachable and have its answers ready before the press, since Retry
    // sends the requests.
    networkBack();
    serve(200);
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));
    expect(await screen.findByText('fresh.png')).toBeTruthy();
    expect(await screen.findByText('Fresh comment')).toBeTruthy();
    // Sorted because the two requests may arrive in either order. The failed attempts never
    // reached the server, so the list holds only those made after Retry.
    expect(server.received.map(({ url }) => url).sort()).toEqual([COMMENTS_PATH, SUBMISSION_PATH]);
    expect(notice()).toBeNull();
  });
});
