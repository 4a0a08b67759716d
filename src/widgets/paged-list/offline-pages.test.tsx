/*
 * Drives the paged list screen with the messages feed while the network fails and comes back,
 * against a loopback server that records the requests reaching it. A test seeds the query cache or
 * serves pages, cuts the network, opens the screen, and then reads the notice, the rows or the
 * error view. The client and the account are renewed before each test; the seeding and the
 * rendering both rely on them, since the cache key holds the account.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { messagesFeed } from '@/screens/messages/description';
import { queryKeys } from '@/services/query-keys';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { christmasEve2000At305pm, networkFor, todayAtMidnight } from '@/test-support/offline';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import { PagedFeedScreen } from './paged-feed-screen';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
/** Nothing listens there: every request fails with no answer, as without a network. */
const { noNetwork, networkBack } = networkFor(server);

const message = (id: number, text: string) => ({ id, message: text, created_at: '2000-03-05T10:00:00Z' });
/**
 * Without `nextPage` the meta is empty, so the feed finds no numeric `next_page` and the list ends
 * after this page.
 */
const page = (messages: object[], nextPage?: number) => ({ data: messages, meta: nextPage ? { next_page: nextPage } : {} });

/** Serves the messages pages from a table; a page not in it is refused with 500. */
function servePages(pages: Record<number, object>) {
  server.answerWith(({ url }) => {
    // The base only lets a bare path parse as a URL; its host is never contacted.
    const number = Number(new URL(url, 'http://x').searchParams.get('page'));
    const answer = pages[number];
    return answer ? { status: 200, body: JSON.stringify(answer) } : { status: 500, body: '{}' };
  });
}
/**
 * Page numbers come back as the strings of the query, in the order the requests arrived. Attempts
 * made under `noNetwork` never reach the server and so are not among them.
 */
const pageRequests = () =>
  server.received
    .filter(({ url }) => url.startsWith('/api/v4/students/messages'))
    .map(({ url }) => new URL(url, 'http://x').searchParams.get('page'));

let client = testQueryClient();
let account = '';
beforeEach(async () => {
  client = testQueryClient();
  // As in the app: a first attempt goes out whatever the phone believes of its network.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, networkMode: 'offlineFirst' } });
  account = await signInForTests('token-1');
});
afterEach(() => {
  // The online state belongs to the whole module, not to a client: left offline, it would carry
  // over into the next test.
  onlineManager.setOnline(true);
  client.clear();
});

/** The first page as an earlier visit left it, fetched at `updatedAt`. */
function fetchedBefore(updatedAt: Date) {
  // The entry has the shape of an infinite query, and its key must equal the one the screen
  // builds, or the screen would start with no data. `pageParams` of [1] makes a refetch begin at
  // page 1, and `updatedAt` is the time the notice prints.
  client.setQueryData(
    queryKeys.feed(account, 'messages'),
    { pages: [page([message(1, 'Exam on Monday')])], pageParams: [1] },
    { updatedAt: updatedAt.getTime() },
  );
}

// Each test unmounts the list in the same turn as its last check: its batched redraw of the rows
// would otherwise land after the test, outside React's act.
const openMessages = () =>
  render(
    <Providers client={client}>
      <PagedFeedScreen description={messagesFeed} />
    </Providers>,
  );
const notice = () => screen.queryByText(/^Offline · last updated /);
const retryOnNotice = () => fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));

/** Lays the list out on a tall screen, so a short page leaves room below it and the next is asked for. */
function layOutList(contentHeight: number) {
  // The list needs both its own height and its content's before it can tell how near the end is.
  // With 120 of content in a height of 800 nothing is left to scroll, which is within the
  // threshold of 0.1 × 800 = 80, so `onEndReached` calls `loadMore`.
  const list = screen.getByTestId('paged-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
}

describe('a paged list when the network fails', () => {
  // Midnight of the current day is never in the future, whatever the hour of the run, and gives
  // the time alone; the date in 2000 takes the pattern with the day.
  it.each([
    ['today', todayAtMidnight, 'Offline · last updated 12:00 AM'],
    ['on an earlier day', christmasEve2000At305pm, 'Offline · last updated 24 Dec, 3:05 PM'],
  ])('draws the pages fetched %s under the notice when the refetch gets no answer', async (_, updatedAt, text) => {
    fetchedBefore(updatedAt());
    noNetwork();
    openMessages();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Exam on Monday')).toBeTruthy();
    expect(screen.getByText('No more messages')).toBeTruthy();
    expect(screen.queryByText('Failed to load messages. Please try again.')).toBeNull();
    screen.unmount();
  });

  // The notice stands in for the error view only when there are earlier pages and no answer came.
  // A 500 is an answer, and a first fetch has no pages to keep, so each case lacks one of the two.
  it.each([
    ['a refetch refused with 500 over pages fetched before', true, () => servePages({})],
    ['a first fetch that gets no answer', false, noNetwork],
  ])('keeps the error view for %s', async (_, earlier, arrange) => {
    if (earlier) fetchedBefore(christmasEve2000At305pm());
    arrange();
    openMessages();
    expect(await screen.findByText('Failed to load messages. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Exam on Monday')).toBeNull();
    expect(notice()).toBeNull();
    screen.unmount();
  });

  it('fetches again on Retry, and the notice goes once an answer comes', async () => {
    fetchedBefore(christmasEve2000At305pm());
    noNetwork();
    openMessages();
    await screen.findByText('Offline · last updated 24 Dec, 3:05 PM');
    // The failed refetch left no trace on the server, so the '1' expected below can only come from
    // Retry.
    expect(pageRequests()).toEqual([]);

    networkBack();
    servePages({ 1: page([message(2, 'Lab closed')]) });
    retryOnNotice();
    expect(await screen.findByText('Lab closed')).toBeTruthy();
    expect(pageRequests()).toEqual(['1']);
    expect(notice()).toBeNull();
    screen.unmount();
  });

  it('keeps the pages loaded when the next one gets no answer, and Retry asks for that page again', async () => {
    // Page 1 names page 2 as its next, so `hasNextPage` holds and `loadMore` has something to
    // fetch.
    servePages({ 1: page([message(1, 'Exam on Monday')], 2), 2: page([message(2, 'Lab closed')]) });
    openMessages();
    await screen.findByText('Exam on Monday');
    expect(notice()).toBeNull();

    noNetwork();
    layOutList(120);
    // Page 1 was fetched a moment ago, so the notice shows a time with no day; the pattern accepts
    // any clock time.
    expect(await screen.findByText(/^Offline · last updated \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
    expect(screen.getByText('Exam on Monday')).toBeTruthy();
    expect(screen.queryByText('Failed to load messages. Please try again.')).toBeNull();

    networkBack();
    retryOnNotice();
    expect(await screen.findByText('Lab closed')).toBeTruthy();
    // Retry went through `fetchNextPage`, since the next page was what failed. A refetch would
    // have asked for page 1 again and given '1', '1'.
    expect(pageRequests()).toEqual(['1', '2']);
    expect(screen.getByText('No more messages')).toBeTruthy();
    expect(notice()).toBeNull();
    screen.unmount();
  });

  it('stays under the notice while the phone is offline, and coming back online fetches again by itself', async () => {
    fetchedBefore(christmasEve2000At305pm());
    noNetwork();
    // Set before the screen opens, so that its very first fetch already runs with the phone
    // offline.
    onlineManager.setOnline(false);
    openMessages();
    // The first attempt still goes out, and its failure leaves the pages as they were.
    await waitFor(() => expect(client.getQueryState(queryKeys.feed(account, 'messages'))?.status).toBe('error'));
    expect(screen.getByText('Offline · last updated 24 Dec, 3:05 PM')).toBeTruthy();
    expect(screen.getByText('Exam on Monday')).toBeTruthy();

    networkBack();
    servePages({ 1: page([message(2, 'Lab closed')]) });
    // Nothing presses Retry here: the change to online alone starts the fetch. `act` covers the
    // redraws it sets off.
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Lab closed')).toBeTruthy();
    await waitFor(() => expect(notice()).toBeNull());
    expect(pageRequests()).toEqual(['1']);
    screen.unmount();
  });
});
