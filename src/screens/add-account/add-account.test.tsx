/*
 * Tests adding a second account through the real routes, with the sign-in answered by a loopback
 * server. Each test starts signed in with token-1, reaches the form from the Accounts screen,
 * submits it, and checks the route, the auth store and the requests or alerts that result.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
/**
 * A well-formed page without entries, for calls other than the sign-in.
 */
const EMPTY_PAGE = '{"data":[],"meta":{}}';

// The auth store outlasts a test, so it is reset before token-1 is stored as the current token.
// Alerts are silenced and only recorded.
beforeEach(async () => {
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starting at /accounts gives the form a screen to go back to, which the success tests check. The
 * spaces around the username are deliberate input for the checks on what is sent and kept.
 */
async function openAddAccount() {
  const router = renderRouter('./src/routes', { initialUrl: '/accounts' });
  fireEvent.press(await screen.findByText('Add Account'));
  await waitFor(() => expect(router.getPathname()).toBe('/add-account'));
  fireEvent.changeText(screen.getByLabelText('Username'), ' ravi ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'ravi123');
  // The same words appear more than once, as the form's title and on its button, so the last match
  // is taken as the submit button.
  const submit = screen.getAllByText('Add Account').at(-1)!;
  return { router, submit };
}

describe('the Add Account screen', () => {
  it('signs in the new account, makes it current and goes back', async () => {
    server.answerWith(({ url }) =>
      url === '/api/v5/auth_user' ? { status: 200, body: '{"auth_token":"token-2"}' } : { status: 404, body: '{}' },
    );
    const { router, submit } = await openAddAccount();
    fireEvent.press(submit);

    await waitFor(() => expect(router.getPathname()).toBe('/accounts'));
    expect(AuthStore.getState()).toMatchObject({ isAuthenticated: true, authToken: 'token-2' });
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBe('token-2');
    const signIn = server.received.find((request) => request.url === '/api/v5/auth_user');
    // The username arrives with its spaces, exactly as typed.
    expect(JSON.parse(signIn!.body)).toEqual({ username: ' ravi ', password: 'ravi123', authenticate: 'person' });
  });

  it('sends one sign-in for two presses that come before the screen is drawn again', async () => {
    server.answerWith(({ url }) =>
      url === '/api/v5/auth_user' ? { status: 200, body: '{"auth_token":"token-2"}' } : { status: 200, body: EMPTY_PAGE },
    );
    const { router, submit } = await openAddAccount();
    // One act: nothing is drawn between the two presses, as with a quick double tap.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });

    await waitFor(() => expect(router.getPathname()).toBe('/accounts'));
    // Going back alone would not prove this, since two sign-ins could end on the same screen; the
    // requests are counted.
    expect(server.received.filter((request) => request.url === '/api/v5/auth_user')).toHaveLength(1);
  });

  // The first case shows the service's own error text; the second has none, so the fixed text is
  // expected instead.
  it.each([
    ['{"error":"Sign-in refused"}', 'Sign-in refused'],
    ['{}', 'Invalid username or password'],
  ])('shows the alert "Error" and keeps the fields for a refusal %s', async (body, text) => {
    // Only the sign-in is refused: the current account's own calls still go through.
    server.answerWith(({ url }) => (url === '/api/v5/auth_user' ? { status: 401, body } : { status: 200, body: EMPTY_PAGE }));
    const { router, submit } = await openAddAccount();
    fireEvent.press(submit);

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', text, undefined, undefined));
    expect(router.getPathname()).toBe('/add-account');
    expect(screen.getByLabelText('Username').props.value).toBe(' ravi ');
    // A refused sign-in leaves the earlier account current.
    expect(AuthStore.getState().authToken).toBe('token-1');
  });
});
