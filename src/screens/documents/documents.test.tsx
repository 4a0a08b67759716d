/*
 * Drives the documents screen through the real route tree against a loopback server that plays the
 * library service. The tests act on the screen and then compare both what is drawn and the exact
 * query strings the server received. The server's answers depend on two shared variables, a
 * failure status and a table of delays, which are reset before each test. Time is Jest's fake
 * clock, so the search delay is stepped by hand where its exact length matters.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter, Linking, RefreshControl } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { queryKeys } from '@/services/query-keys';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { queryClient } from '@/shell/query-client';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';
import { accountKeyOf } from '@/util/account-key';
import { SEARCH_DEBOUNCE_MS } from '@/widgets/folder-browser/use-folder-browser';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

const doc = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  file_type: 'pdf',
  size: '1280',
  created_at: '2000-03-05T10:00:00Z',
  short_url: `https://portal.example/files/${id}.pdf`,
  ...extra,
});

/** Listings by folder ("top" for none); a search answers the folder's items whose name holds it. */
const LIBRARY: Record<string, { folders?: object[]; data?: object[] }> = {
  top: {
    folders: [
      { id: 1, title: 'Physics' },
      { id: 4, title: 'Empty' },
    ],
    data: [doc(10, 'Scan_2', { shared_description: 'Front page' })],
  },
  '1': { folders: [{ id: 2, title: 'Motion' }], data: [doc(11, 'Syllabus')] },
  '2': { data: [doc(12, 'Worksheet_7')] },
  '4': {},
};

/**
 * While set, the status that answers each library request, whatever the folder or search.
 */
let failing: number | null = null;
/**
 * Answer delays in milliseconds, keyed "folder:search", such as 'top:scan'.
 */
const delays: Record<string, number> = {};

function answerLibrary(request: ReceivedRequest) {
  const url = new URL(request.url, 'http://x');
  if (url.pathname !== '/api/v5/students/documents') return { status: 404, body: '{}' };
  if (failing !== null) return { status: failing, body: '{"error":"down"}' };
  const folder = url.searchParams.get('document_folder_id') ?? 'top';
  const search = url.searchParams.get('search') ?? '';
  const listing = LIBRARY[folder] ?? {};
  // Only the item name is lower-cased, so the tests must type their searches in lower case.
  // Folders are not filtered and stay in the answer, which lets a test open Physics while a search
  // is active.
  const data = (listing.data ?? []).filter((item) => (item as { name: string }).name.toLowerCase().includes(search));
  return { status: 200, body: JSON.stringify({ ...listing, data }), delayMs: delays[`${folder}:${search}`] };
}

/**
 * Query strings in order of arrival. They are compared whole, so an extra parameter or a changed
 * parameter order fails a test.
 */
const libraryRequests = () =>
  server.received
    .filter((request) => request.url.startsWith('/api/v5/students/documents'))
    .map((request) => request.url.slice('/api/v5/students/documents'.length));

afterEach(() => jest.restoreAllMocks());

// The store starts signed out and still loading, with the token only in storage; the rendered
// routes have to sign in from there.
beforeEach(async () => {
  failing = null;
  // The table is a constant shared by the tests, so it is emptied key by key.
  for (const key of Object.keys(delays)) delete delays[key];
  server.answerWith(answerLibrary);
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-D');
});

/**
 * Physics comes from the top-level answer, so on return the first request is done and drawn.
 */
async function openDocuments() {
  const router = renderRouter('./src/routes', { initialUrl: '/documents' });
  await screen.findByText('Physics');
  return router;
}

const searchField = () => screen.getByPlaceholderText('Search documents...');

describe('Documents, a folder browser', () => {
  it('lists the top level: Folders, then Documents with name, size, day and description', async () => {
    await openDocuments();
    // The top level is asked for without a folder parameter, and an empty search is left out too.
    expect(libraryRequests()).toEqual(['?show_view=folder']);
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(['Folders', 'Documents']);
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(screen.getByText('1.3 KB • Mar 05, 2000')).toBeTruthy();
    expect(screen.getByText('Front page')).toBeTruthy();
    expect(screen.queryByTestId('folder-trail')).toBeNull();
  });

  it('opens a document row with its own address outside the app', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openDocuments();
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://portal.example/files/10.pdf'));
  });

  it('walks down the trail and back: a trail entry cuts it there and shows that folder from the cache, Home hides it', async () => {
    await openDocuments();
    fireEvent.press(screen.getByText('Physics'));
    expect(await screen.findByText('Syllabus')).toBeTruthy();
    fireEvent.press(screen.getByText('Motion'));
    expect(await screen.findByText('Worksheet')).toBeTruthy();
    expect(libraryRequests()).toEqual([
      '?show_view=folder',
      '?document_folder_id=1&show_view=folder',
      '?document_folder_id=2&show_view=folder',
    ]);

    const trail = () => screen.getByTestId('folder-trail');
    expect(trail()).toHaveTextContent('Home/Physics/Motion');
    // Pressing the entry of the folder already open cuts nothing off.
    fireEvent.press(screen.getByRole('button', { name: 'Motion' }));
    expect(trail()).toHaveTextContent('Home/Physics/Motion');

    fireEvent.press(screen.getByRole('button', { name: 'Physics' }));
    // Kept in the cache: drawn at once, before any answer could come.
    expect(screen.getByText('Syllabus')).toBeTruthy();
    expect(trail()).toHaveTextContent('Home/Physics');

    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(screen.queryByTestId('folder-trail')).toBeNull();
  });

  it("goes up one folder at a time on the phone's back button, and only then leaves the screen", async () => {
    const router = await openDocuments();
    fireEvent.press(screen.getByText('Physics'));
    fireEvent.press(await screen.findByText('Motion'));
    expect(await screen.findByText('Worksheet')).toBeTruthy();
    // React Native's BackHandler listens for this device event on Android, so emitting it stands
    // for a press of the hardware button.
    const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    pressBack();
    expect(screen.getByTestId('folder-trail')).toHaveTextContent('Home/Physics');
    expect(screen.getByText('Syllabus')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('folder-trail')).toBeNull();
    expect(screen.getByText('Scan')).toBeTruthy();
    expect(router.getPathname()).toBe('/documents');

    // The trail is empty by now, so this press is left to the router, which moves off the screen.
    pressBack();
    await waitFor(() => expect(router.getPathname()).not.toBe('/documents'));
  });

  it('sends one request for quick typing, with the folder, and the empty text follows the field at once', async () => {
    await openDocuments();
    fireEvent.press(screen.getByText('Empty'));
    expect(await screen.findByText('No documents in this folder.')).toBeTruthy();
    // The top level and the folder "Empty" make two requests; the counts below build on that.
    await waitFor(() => expect(libraryRequests()).toHaveLength(2));

    fireEvent.changeText(searchField(), 'l');
    // The text follows the field itself: one letter switches it although no search has been sent
    // yet.
    expect(screen.getByText('No documents found matching your search.')).toBeTruthy();
    // The two waits add up to 600 ms, more than the 500 ms delay, yet nothing is sent, because an
    // edit starts the wait again.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(searchField(), 'la');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(searchField(), 'lab');
    // The route tree runs on Jest's fake clock: nothing goes out until the last key has stood 500 ms.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(libraryRequests()).toHaveLength(2);
    // This last millisecond completes the delay, and the single request carries the final text
    // 'lab' only.
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(libraryRequests()).toHaveLength(3));
    expect(libraryRequests()[2]).toBe('?document_folder_id=4&show_view=folder&search=lab');

    fireEvent.changeText(searchField(), '');
    expect(screen.getByText('No documents in this folder.')).toBeTruthy();
  });

  it('keeps a search typed at the top level for every folder opened, and an undone edit fetches nothing', async () => {
    await openDocuments();
    fireEvent.changeText(searchField(), 'syl');
    await waitFor(() => expect(libraryRequests()).toContain('?show_view=folder&search=syl'));
    // The search text outlives the change of folder, so the next request holds both the folder and
    // 'syl'.
    fireEvent.press(await screen.findByText('Physics'));
    expect(await screen.findByText('Syllabus')).toBeTruthy();
    expect(libraryRequests().at(-1)).toBe('?document_folder_id=1&show_view=folder&search=syl');

    // The field returns to 'syl' before the delay ends, so the settled search never changes. Twice
    // the delay is waited to show that no late request follows.
    const before = libraryRequests().length;
    fireEvent.changeText(searchField(), 'sylx');
    fireEvent.changeText(searchField(), 'syl');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2));
    // Lets queued promise work run before the requests are counted.
    await act(() => Promise.resolve());
    expect(libraryRequests()).toHaveLength(before);
  });

  it('never shows a slow answer for a key that is no longer current', async () => {
    // Holds back the answer to the search 'scan' at the top level, so that it arrives after the
    // test has moved on to another folder.
    delays['top:scan'] = 600;
    await openDocuments();
    fireEvent.changeText(searchField(), 'scan');
    await waitFor(() => expect(libraryRequests()).toContain('?show_view=folder&search=scan'));
    fireEvent.changeText(searchField(), '');
    fireEvent.press(await screen.findByText('Physics'));
    expect(await screen.findByText('Syllabus')).toBeTruthy();

    // Waits until the late answer is in the cache under its own key, where null stands for the top
    // level. Without this wait the check that Scan is absent could pass before the answer had
    // come.
    await waitFor(() =>
      expect(queryClient.getQueryData(queryKeys.documents(accountKeyOf('token-D'), null, 'scan'))).toBeDefined(),
    );
    expect(screen.getByText('Syllabus')).toBeTruthy();
    expect(screen.queryByText('Scan')).toBeNull();
  });

  // 401 sits beside 500 because this library does not sign out on it: the store and the stored
  // token must both survive.
  it.each([500, 401])(
    'shows the error view alone for %p, keeps the student signed in, and Retry fetches again',
    async (status) => {
      failing = status;
      renderRouter('./src/routes', { initialUrl: '/documents' });
      expect(await screen.findByText('Failed to load documents. Please try again.')).toBeTruthy();
      expect(screen.queryByPlaceholderText('Search documents...')).toBeNull();
      expect(AuthStore.getState()).toMatchObject({ isAuthenticated: true, authToken: 'token-D' });
      expect(await keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).toBe('token-D');

      // Cleared before the press, so the retried request gets the normal listing.
      failing = null;
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Physics')).toBeTruthy();
    },
  );

  it('turns a failed pull-to-refresh into the error view, even with a listing at hand', async () => {
    await openDocuments();
    failing = 503;
    act(() => {
      // Calls the handler directly, as the test has no pull gesture to make.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Failed to load documents. Please try again.')).toBeTruthy();
    // The refresh asks for the same listing once more, and the failure is not followed by a
    // further request.
    expect(libraryRequests()).toEqual(['?show_view=folder', '?show_view=folder']);
  });
});
