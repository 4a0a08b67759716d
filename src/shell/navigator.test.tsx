/*
 * Draws the app's real routes and checks what the root does around the screens: when the splash
 * goes, which screen a stored token leads to, and how push messaging follows the signed-in
 * account. The messaging client, the splash and the configuration are mocked, while requests go to
 * a loopback server that records them. A test sets up the stored token and the mocks before it
 * renders, because the root reads them as it starts. The auth store, the key-value store and the
 * mock objects are shared by the tests, so beforeEach brings them back to a known state.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import type { MessagingClient, PushMessage } from '@/platform/messaging';
import { keyValueStore } from '@/platform/secure-storage';
import { releaseSplash } from '@/platform/splash';
import { AUTHENTICATION_STORAGE_KEY, DEVICE_TOKEN_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { logout, switchAccount } from '@/state/use-auth';
import { loopbackServerForTests } from '@/test-support/loopback-server';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

/** The phone's messaging client as these tests script it. */
const mockMessaging = {
  starts: 0,
  permission: 1,
  // Kept as a function on a shared object, so a test can swap it for one that resolves late, comes
  // back empty or rejects.
  token: (): Promise<string | null> => Promise.resolve('fcm-1'),
  receivers: new Set<(message: PushMessage) => void>(),
};
// Jest lifts this call above the imports, and its factory may refer to outside variables just when
// their names begin with "mock". The client reads mockMessaging when it is called, so changes a
// test makes still reach it.
jest.mock('@/platform/messaging', () => {
  const client: MessagingClient = {
    registerDeviceForRemoteMessages: async () => {
      mockMessaging.starts += 1;
    },
    requestNotificationPermission: async () => 'granted',
    requestPermission: async () => mockMessaging.permission,
    getToken: () => mockMessaging.token(),
    deleteToken: async () => undefined,
    // Subscribing adds to the set and the returned function takes away again, so the size of the
    // set is the number of live subscriptions.
    onMessage(receiver) {
      mockMessaging.receivers.add(receiver);
      return () => mockMessaging.receivers.delete(receiver);
    },
  };
  return { ...jest.requireActual('@/platform/messaging/types'), createMessagingClient: () => client };
});

const server = loopbackServerForTests();
const REGISTRATIONS = '/api/v4/students/device_registration_tokens';
// Nothing is really held or released here; the spies let the tests ask whether the splash would
// still be up.
jest.mock('@/platform/splash', () => ({ holdSplash: jest.fn(), releaseSplash: jest.fn() }));
const mockLoginRenders = jest.fn();
jest.mock('@/screens/login', () => {
  const actual = jest.requireActual('@/screens/login');
  return {
    __esModule: true,
    // Counts each drawing and then calls the real screen as a plain function, so its hooks run
    // inside this wrapper and the sign-in screen works as usual.
    default: (props: object) => {
      mockLoginRenders();
      return actual.default(props);
    },
  };
});

// The code a screen's route loads ahead, held back when a test says.
const mockScreenCode: { held: Promise<void> | null } = { held: null };
jest.mock('@/shell/lazy-screen', () => {
  const actual = jest.requireActual('@/shell/lazy-screen');
  // The held promise is looked up at each call. While it is null the real loading runs, so tests
  // that do not hold the code back are unaffected.
  return { ...actual, loadScreenCode: (route: unknown) => mockScreenCode.held ?? actual.loadScreenCode(route) };
});

/**
 * Taken before the first test signs anyone in, so that beforeEach can go back to it.
 */
const initialAuth = AuthStore.getState();
// The home screen, loading or failing: these tests reach no service.
const MESSAGES_SCREEN = /^(Loading messages\.\.\.|Failed to load messages\. Please try again\.)$/;

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging, so no field set by an earlier
  // test is left over.
  AuthStore.setState(initialAuth, true);
  await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
  await keyValueStore.removeItem(DEVICE_TOKEN_STORAGE_KEY);
  mockLoginRenders.mockClear();
  mockScreenCode.held = null;
  jest.mocked(releaseSplash).mockClear();
  // The fields are reset on the same object, since the mocked client refers to it. For the same
  // reason the set of receivers is emptied, not exchanged for a new one.
  Object.assign(mockMessaging, { starts: 0, permission: 1, token: () => Promise.resolve('fcm-1') });
  mockMessaging.receivers.clear();
  // Registrations are accepted; every other call fails, so screens settle on their failure views.
  server.answerWith((request) =>
    request.url.startsWith(REGISTRATIONS) ? { status: 201, body: '{}' } : { status: 500, body: '{}' },
  );
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reduces the recorded requests to the bearer and the body, in the order they arrived, so a whole
 * sequence of registrations can be compared at once.
 */
const registrations = () =>
  server.received.filter((request) => request.url === REGISTRATIONS).map(({ authorization, body }) => ({ authorization, body }));
const registration = (bearer: string, token = 'fcm-1') => ({
  authorization: `Bearer ${bearer}`,
  body: JSON.stringify({ registration_token: token }),
});

describe('start-up', () => {
  it('shows the sign-in screen when no token is stored', async () => {
    const router = renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    expect(router.getPathname()).toBe('/login');
    // Exactly once: a second release would mean that start-up settled twice.
    expect(releaseSplash).toHaveBeenCalledTimes(1);
  });

  it('goes straight to Messages with a stored token, never drawing the sign-in screen', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    const router = renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText(MESSAGES_SCREEN)).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    // The count catches a sign-in screen drawn for a single frame and then replaced, which the
    // final screen and path would not reveal.
    expect(mockLoginRenders).not.toHaveBeenCalled();
    expect(AuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: true, authToken: 'stored-token' });
  });

  it('keeps the splash up and draws nothing while the stored sign-in is read', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    // Holds back the first read and no more; reads after it go to the real store again.
    jest.spyOn(keyValueStore, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    renderRouter('./src/routes', { initialUrl: '/' });
    // The pattern matches text of at least one character, so an empty result means that no words
    // are on the screen at all.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(releaseSplash).not.toHaveBeenCalled();
    // A null read means that no token is stored, so start-up goes on to the sign-in screen.
    finishRead(null);
    await waitFor(() => expect(screen.getByText('Welcome Back!')).toBeTruthy());
    expect(releaseSplash).toHaveBeenCalled();
  });

  it('with a stored token, keeps the splash up until the code Messages needs is in', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    let finishLoading = () => {};
    // Has to be set before the render, because loading the code ahead is part of start-up.
    mockScreenCode.held = new Promise((resolve) => (finishLoading = resolve));
    renderRouter('./src/routes', { initialUrl: '/' });
    // The stored token is read and the answers kept for it restored; only the code is still out.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(releaseSplash).not.toHaveBeenCalled();
    // The code was the last thing awaited, so letting it finish must bring up Messages and release
    // the splash.
    finishLoading();
    expect(await screen.findByText(MESSAGES_SCREEN)).toBeTruthy();
    expect(releaseSplash).toHaveBeenCalled();
    expect(mockLoginRenders).not.toHaveBeenCalled();
  });
});

describe('the gate', () => {
  // The gate works both ways: signed out, an inner address ends at the sign-in screen; signed in,
  // the address of the sign-in screen ends at Messages. The path is checked with the text, since a
  // redirect has to change both.
  it.each([
    [null, '/add-account', 'Welcome Back!', '/login'],
    [null, '/accounts', 'Welcome Back!', '/login'],
    ['stored-token', '/login', MESSAGES_SCREEN, '/'],
  ])('with token %p, opening %p shows %p', async (token, address, text, pathname) => {
    if (token) await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, token);
    const router = renderRouter('./src/routes', { initialUrl: address });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
  });

  it('shows a plain not-found screen for an unknown address, with a way back to Messages', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    const router = renderRouter('./src/routes', { initialUrl: '/no/such/screen' });
    // The token is stored, so the unknown address is not turned into a sign-in, and pressing the
    // link must lead to the real first screen.
    fireEvent.press(await screen.findByText('Go to Messages'));
    expect(await screen.findByText(MESSAGES_SCREEN)).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });
});

describe('push messaging at the root', () => {
  it('starts once when the root first shows, signed out, lives through sign-in and logout, and ends with the root', async () => {
    const router = renderRouter('./src/routes', { initialUrl: '/' });
    await screen.findByText('Welcome Back!');
    await waitFor(() => expect(mockMessaging.receivers.size).toBe(1));
    // Listening has begun, but there is no bearer token to register under yet, so no request may
    // have gone out.
    expect(registrations()).toEqual([]);

    await act(() => switchAccount('tok-A'));
    await screen.findByText(MESSAGES_SCREEN);
    await waitFor(() => expect(registrations()).toEqual([registration('tok-A')]));
    await act(() => logout());
    await screen.findByText('Welcome Back!');
    // Signing in and out changed the account but not the root, so messaging was started one time
    // and still has its single receiver.
    expect(mockMessaging.starts).toBe(1);
    expect(mockMessaging.receivers.size).toBe(1);

    router.unmount();
    // The subscription belongs to the root; a receiver left in the set would go on getting
    // messages after the root is gone.
    expect(mockMessaging.receivers.size).toBe(0);
  });

  it('registers the same messaging token under each current bearer token: sign-in, switch, switch back', async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    await screen.findByText('Welcome Back!');
    await act(() => switchAccount('tok-A'));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await act(() => switchAccount('tok-B'));
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // The messaging token is the same all along and just the bearer changes. Going back to the
    // first account must register again, so three switches give three requests: A, B, A.
    await act(() => switchAccount('tok-A'));
    await waitFor(() => expect(registrations()).toEqual([registration('tok-A'), registration('tok-B'), registration('tok-A')]));
    // After accepted registrations the messaging token is in storage, unlike after a refused one
    // below.
    await expect(keyValueStore.getItem(DEVICE_TOKEN_STORAGE_KEY)).resolves.toBe('fcm-1');
  });

  it('registers a stored sign-in once the messaging token arrives', async () => {
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    let giveToken: (token: string) => void = () => undefined;
    // The phone's messaging token is held back, so the account is ready first. This is the reverse
    // of the tests above, where messaging was ready before the sign-in.
    mockMessaging.token = () => new Promise((resolve) => (giveToken = resolve));
    renderRouter('./src/routes', { initialUrl: '/' });
    await screen.findByText(MESSAGES_SCREEN);
    // A bearer token alone is not enough; the request has to wait for both.
    expect(registrations()).toEqual([]);
    await act(async () => giveToken('fcm-late'));
    await waitFor(() => expect(registrations()).toEqual([registration('stored-token', 'fcm-late')]));
  });

  it.each([
    ['the permission is refused', () => (mockMessaging.permission = 0)],
    ['the messaging token comes back empty', () => (mockMessaging.token = () => Promise.resolve(''))],
    ['the messaging token cannot be had', () => (mockMessaging.token = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')))],
  ])('registers nothing when %s', async (_, arrange) => {
    // Runs before the render, because the root asks for the permission and the messaging token as
    // it starts. beforeEach undoes the change for the next case.
    arrange();
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    renderRouter('./src/routes', { initialUrl: '/' });
    // The screen's own request goes out and fails well after the controller has settled.
    await waitFor(() => expect(mockMessaging.starts).toBe(1));
    expect(await screen.findByText('Failed to load messages. Please try again.')).toBeTruthy();
    expect(registrations()).toEqual([]);
  });

  it('shows nothing for a failed registration and repeats it only when an input changes', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Takes the place of the answer set in beforeEach, so registrations are refused along with the
    // other calls.
    server.answerWith({ status: 500, body: '{"error":"down"}' });
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    renderRouter('./src/routes', { initialUrl: '/' });
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(await screen.findByText('Failed to load messages. Please try again.')).toBeTruthy();
    // The screen has had time to load and fail since the first registration, so a count still at
    // one shows that no repeat was sent in the meantime.
    expect(registrations()).toHaveLength(1);
    expect(Alert.alert).not.toHaveBeenCalled();
    // The messaging token is not stored when its registration fails, so storage does not claim one
    // that was refused.
    await expect(keyValueStore.getItem(DEVICE_TOKEN_STORAGE_KEY)).resolves.toBeNull();

    // Another account is a changed input, so one more registration goes out, under the new bearer.
    await act(() => switchAccount('tok-B'));
    await waitFor(() => expect(registrations()).toEqual([registration('stored-token'), registration('tok-B')]));
  });

  it('shows a foreground push as an alert whatever screen is open', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'stored-token');
    // Opens away from Messages, to show that the receiver belongs to the root and not to one
    // screen.
    renderRouter('./src/routes', { initialUrl: '/accounts' });
    await waitFor(() => expect(mockMessaging.receivers.size).toBe(1));
    // Calling the receivers directly plays a push arriving while the app is open. It has a title
    // and no body, so the alert is expected to fill in its general sentence as the text.
    act(() => mockMessaging.receivers.forEach((receive) => receive({ notification: { title: 'Exam hall changed' } })));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Exam hall changed',
      'You have received a new message',
      [{ text: 'OK', style: 'default' }],
      undefined,
    );
  });
});
