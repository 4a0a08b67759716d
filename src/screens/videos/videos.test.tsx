import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Modal } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';
import { webViewStandIn as page } from '@/test-support/web-view-stand-in';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
jest.mock('react-native-webview', () => jest.requireActual('@/test-support/web-view-stand-in'));
// Both functions return promises, as the native module's do, so code that awaits or chains them
// keeps working.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

const server = loopbackServerForTests();

/**
 * Listings by folder id, with "top" for a request that names no folder. Folder 3 holds one
 * playable video and one whose address yields no YouTube id.
 */
const LIBRARY: Record<string, object> = {
  top: {
    folders: [{ id: 3, title: 'Physics' }],
    data: [{ id: 20, title: 'Welcome_1', description: 'First line\nsecond\nthird', url: 'https://youtu.be/welcome' }],
  },
  '3': {
    data: [
      { id: 21, title: 'Motion', url: 'https://www.youtube.com/watch?v=motion42' },
      { id: 22, title: 'Broken link', url: 'https://vimeo.com/1' },
    ],
  },
};

/**
 * While this is a number, the library endpoint answers with that status instead of a listing.
 */
let failing: number | null = null;

function answerLibrary(request: ReceivedRequest) {
  const url = new URL(request.url, 'http://x');
  if (url.pathname !== '/api/v5/students/shared_videos') return { status: 404, body: '{}' };
  if (failing !== null) return { status: failing, body: '{"error":"no"}' };
  // The search text is ignored: folder 3 gives the same two videos for "mo" as for no search. An
  // unknown folder gives an empty object, without folders or data.
  return { status: 200, body: JSON.stringify(LIBRARY[url.searchParams.get('video_folder_id') ?? 'top'] ?? {}) };
}

const videoRequests = () => server.received.filter((request) => request.url.startsWith('/api/v5/students/shared_videos'));

beforeEach(async () => {
  failing = null;
  page.reset();
  server.answerWith(answerLibrary);
  // The store lives outside the rendered tree and would carry one test's session into the next.
  // With the token saved below, the app signs itself in on start.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-V');
});

const modalShown = () => screen.UNSAFE_getByType(Modal).props.visible;

describe('Videos', () => {
  it('lists videos with their title unchanged and the description, and opens the folder', async () => {
    renderRouter('./src/routes', { initialUrl: '/videos' });
    expect(await screen.findByText('Welcome_1')).toBeTruthy();
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(['Folders', 'Videos']);
    // The text holds all three lines; the limit of two is left to the platform's clipping, so
    // nothing is cut from the string.
    expect(screen.getByText('First line\nsecond\nthird').props.numberOfLines).toBe(2);
    expect(screen.getByPlaceholderText('Search videos...')).toBeTruthy();
    // At the top level without a search, neither parameter appears in the address, not even with
    // an empty value.
    expect(videoRequests().map((request) => request.url)).toEqual(['/api/v5/students/shared_videos?show_view=folder']);
  });

  it('plays a tapped video over the folder and closes back to the same folder, search and listing; reopening starts anew', async () => {
    renderRouter('./src/routes', { initialUrl: '/videos' });
    fireEvent.press(await screen.findByText('Physics'));
    fireEvent.changeText(screen.getByPlaceholderText('Search videos...'), 'mo');
    fireEvent.press(await screen.findByText('Motion'));
    expect(modalShown()).toBe(true);
    expect(page.mounts).toBe(1);
    // The id comes from the v parameter of the watch address and ends up in the page's script.
    expect(String((page.props?.source as { html: string }).html)).toContain("var videoId = 'motion42';");

    // Speaks for the player page: 65 of 120 seconds must read as 1:05 / 2:00.
    act(() => page.post(JSON.stringify({ type: 'stateChange', isPlaying: true, currentTime: 65, duration: 120 })));
    // Moves the speed off its starting value, so that finding 1x after reopening proves a reset.
    fireEvent.press(screen.getByLabelText('Change playback speed'));
    expect(screen.getByText('1:05 / 2:00')).toBeTruthy();
    // Counted just before closing, so the later comparison shows that closing fetches nothing
    // again.
    const requestsBefore = videoRequests().length;
    fireEvent.press(screen.getByLabelText('Close video'));
    expect(modalShown()).toBe(false);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('folder-trail')).toHaveTextContent('Home/Physics');
    expect(screen.getByPlaceholderText('Search videos...').props.value).toBe('mo');
    expect(screen.getByText('Motion')).toBeTruthy();
    expect(videoRequests()).toHaveLength(requestsBefore);

    fireEvent.press(screen.getByText('Motion'));
    // A second mount means a new player page, which is why time, speed and controls are back at
    // their starting state.
    expect(page.mounts).toBe(2);
    expect(screen.getByText('0:00 / 0:00')).toBeTruthy();
    expect(screen.getByText('1x')).toBeTruthy();
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    // Closes through the modal's own request, the route Android's back button takes. The handler
    // is called directly, so act is needed to apply the state change before the checks.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(modalShown()).toBe(false);
    expect(screen.getByText('Motion')).toBeTruthy();
  });

  it('refuses a video whose address has no id with the alert, and no player', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderRouter('./src/routes', { initialUrl: '/videos' });
    fireEvent.press(await screen.findByText('Physics'));
    fireEvent.press(await screen.findByText('Broken link'));
    // The full argument list is compared, so the alert must carry no buttons and no options and
    // appear exactly once.
    expect(alert.mock.calls).toEqual([['Error', 'Invalid YouTube URL', undefined, undefined]]);
    expect(modalShown()).toBe(false);
    expect(page.mounts).toBe(0);
    alert.mockRestore();
  });

  it('signs out on "401 Unauthorized", once, removing the stored token', async () => {
    failing = 401;
    const removeItem = jest.spyOn(keyValueStore, 'removeItem');
    renderRouter('./src/routes', { initialUrl: '/videos' });
    // The username field belongs to the sign-in screen, so finding it shows that the app has left
    // the videos.
    expect(await screen.findByLabelText('Username')).toBeTruthy();
    expect(AuthStore.getState()).toMatchObject({ isAuthenticated: false, authToken: null });
    expect(await keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).toBeNull();
    // Filtered by key because sign-out may remove other entries too; only the token's removal is
    // counted.
    expect(removeItem.mock.calls.filter(([key]) => key === AUTHENTICATION_STORAGE_KEY)).toHaveLength(1);
    // A single request means the 401 was not retried.
    expect(videoRequests()).toHaveLength(1);
    removeItem.mockRestore();
  });

  it.each([403, 500])('shows the error view for %p and stays signed in', async (status) => {
    failing = status;
    renderRouter('./src/routes', { initialUrl: '/videos' });
    expect(await screen.findByText('Failed to load videos. Please try again.')).toBeTruthy();
    expect(AuthStore.getState()).toMatchObject({ isAuthenticated: true, authToken: 'token-V' });
    // The error takes the place of the search field as well as the list.
    expect(screen.queryByPlaceholderText('Search videos...')).toBeNull();
  });
});
