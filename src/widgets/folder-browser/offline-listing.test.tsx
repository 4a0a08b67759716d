/*
 * Runs the documents browser against a local server to check what it shows when its listing cannot
 * be refreshed. A test may first seed the query cache as an earlier visit would have, then makes
 * the server or the network fail, and only then renders, because mounting starts the fetch. A
 * request with no answer keeps the seeded listing under the notice; a refusal with a status, or a
 * failure with nothing cached, gives the error view. The tests share one query client.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { documentsLibrary } from '@/screens/documents/description';
import { queryKeys } from '@/services/query-keys';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { christmasEve2000At305pm, networkFor, todayAtMidnight } from '@/test-support/offline';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';

import { FolderBrowser } from './folder-browser-view';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
/** Nothing listens there: every request fails with no answer, as without a network. */
const { noNetwork, networkBack } = networkFor(server);

/**
 * The names are parameters so that a test can tell the seeded listing from the one fetched later.
 */
const listing = (folder: string, document: string) => ({
  folders: [{ id: 1, title: folder }],
  data: [{ id: 10, name: document, file_type: 'pdf', size: '1280', created_at: '2000-03-05T10:00:00Z' }],
});
const listingRequests = () => server.received.filter(({ url }) => url.startsWith('/api/v5/students/documents'));

const client = testQueryClient();
let account = '';
// The account is part of the cache key, so signing in has to come before any seeding.
beforeEach(async () => {
  account = await signInForTests('token-1');
});
// A listing left in the shared client could give the first-fetch case an earlier answer to fall
// back on.
afterEach(() => client.clear());

/** The top level as an earlier visit left it, fetched at `updatedAt`. */
function fetchedBefore(updatedAt: Date) {
  // The key has to equal the one the browser builds at the top level, or the seeded listing would
  // go unseen.
  client.setQueryData(queryKeys.documents(account, null, ''), listing('Physics', 'Syllabus'), {
    updatedAt: updatedAt.getTime(),
  });
}

// Each test unmounts the list in the same turn as its last check: its batched redraw of the rows
// would otherwise land after the test, outside React's act.
const openDocuments = () =>
  render(
    <Providers client={client}>
      <FolderBrowser description={documentsLibrary} onOpenItem={jest.fn()} />
    </Providers>,
  );
const notice = () => screen.queryByText(/^Offline · last updated /);

describe('a folder browser when the network fails', () => {
  it.each([
    ['today', todayAtMidnight, 'Offline · last updated 12:00 AM'],
    ['on an earlier day', christmasEve2000At305pm, 'Offline · last updated 24 Dec, 3:05 PM'],
  ])('draws the listing fetched %s under the notice when the refetch gets no answer', async (_, updatedAt, text) => {
    // The table holds functions, so "today" is worked out when the test runs and not when the
    // table is built.
    fetchedBefore(updatedAt());
    noNetwork();
    openDocuments();
    // Waiting for the notice means the refetch has already failed, so the checks after it can look
    // at once.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(screen.getByText('Syllabus')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search documents...')).toBeTruthy();
    expect(screen.queryByText('Failed to load documents. Please try again.')).toBeNull();
    screen.unmount();
  });

  // A 500 is still an answer, so the earlier listing is not kept; in the second case there is
  // nothing to keep.
  it.each([
    ['a refetch refused with 500 over a listing fetched before', true, () => server.answerWith({ status: 500, body: '{}' })],
    ['a first fetch that gets no answer', false, noNetwork],
  ])('keeps the error view for %s', async (_, earlier, arrange) => {
    if (earlier) fetchedBefore(christmasEve2000At305pm());
    arrange();
    openDocuments();
    expect(await screen.findByText('Failed to load documents. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Physics')).toBeNull();
    expect(notice()).toBeNull();
    screen.unmount();
  });

  it('fetches again on Retry, and the notice goes once an answer comes', async () => {
    fetchedBefore(christmasEve2000At305pm());
    noNetwork();
    openDocuments();
    await screen.findByText('Offline · last updated 24 Dec, 3:05 PM');

    networkBack();
    server.answerWith({ status: 200, body: JSON.stringify(listing('Chemistry', 'Worksheet')) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading' }));
    expect(await screen.findByText('Chemistry')).toBeTruthy();
    // The first fetch never reached the server, so the only listing request recorded is the one
    // from Retry.
    expect(listingRequests().map(({ url }) => url)).toEqual(['/api/v5/students/documents?show_view=folder']);
    expect(notice()).toBeNull();
    screen.unmount();
  });
});
