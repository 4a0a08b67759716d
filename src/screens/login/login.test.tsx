/*
 * Drives the sign-in screen from typed text to the request, the stored token and the error dialog,
 * against a loopback server. The auth store, the secure storage and the query client outlive a
 * single test, so they are reset around it. Tests set the server's answer before pressing the
 * button, then wait for one of two outcomes: the store says signed in, or the alert was called.
 * The later tests hold the request back to look at the screen while it is pending.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { REQUEST_TIME_LIMIT_MS } from '@/services/request';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { Providers, testQueryClient } from '@/test-support/providers';

import Login from './index';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
const client = testQueryClient();
/**
 * Taken before a test has changed the store, so that it can be put back as it was.
 */
const initialAuth = AuthStore.getState();

beforeEach(async () => {
  // The true replaces the whole state instead of merging, so nothing set by an earlier test stays.
  AuthStore.setState({ ...initialAuth, isLoading: false }, true);
  await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
  // Replaces the native dialog by a recorder, whose calls the tests read for the title, text and
  // buttons.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  // Also gives back the real fetch after the tests that spy on it.
  jest.restoreAllMocks();
});

/**
 * Draws the screen and returns helpers that look the controls up on each use, so they see the
 * props of the latest drawing.
 */
function renderLogin() {
  render(
    <Providers client={client}>
      <Login />
    </Providers>,
  );
  return {
    type(username: string, password: string) {
      fireEvent.changeText(screen.getByLabelText('Username'), username);
      fireEvent.changeText(screen.getByLabelText('Password'), password);
    },
    button: () => screen.getByLabelText('Login button'),
  };
}

describe('the sign-in screen', () => {
  // Blank means empty or whitespace alone: a tab between spaces disables the button, while ' a '
  // has text and enables it.
  it.each([
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['asha', '  \t ', false],
    ['asha', ' secret ', true],
    [' a ', 'x', true],
  ])('with username %p and password %p the button is enabled: %p', (username, password, enabled) => {
    const form = renderLogin();
    form.type(username, password);
    expect(form.button()).toHaveProperty('props.accessibilityState.disabled', !enabled);
  });

  it('signs in with the texts exactly as typed, then stores the token and signs in', async () => {
    server.answerWith({ status: 200, body: '{"auth_token":"fresh-token"}' });
    const form = renderLogin();
    form.type(' asha ', ' pass word ');
    fireEvent.press(form.button());

    await waitFor(() => expect(AuthStore.getState().isAuthenticated).toBe(true));
    // The spaces around both texts survive: whitespace matters for enabling the button but is not
    // trimmed from what is sent.
    expect(JSON.parse(server.received[0]!.body)).toEqual({ username: ' asha ', password: ' pass word ', authenticate: 'person' });
    expect(server.received[0]!.authorization).toBeUndefined();
    expect(AuthStore.getState().authToken).toBe('fresh-token');
    await expect(keyValueStore.getItem(AUTHENTICATION_STORAGE_KEY)).resolves.toBe('fresh-token');
  });

  // The status alone does not decide: a 200 with an error text or an empty token fails too. The
  // service's own text is shown when there is one, else the general one.
  it.each([
    [401, '{"error":"Your account is suspended"}', 'Your account is suspended'],
    [200, '{"error":"Use the student portal"}', 'Use the student portal'],
    [200, '{"auth_token":""}', 'Invalid username or password'],
    [500, '{}', 'Invalid username or password'],
  ])('shows the "Login Error" dialog for %i %s', async (status, body, text) => {
    server.answerWith({ status, body });
    const form = renderLogin();
    form.type('asha', 'wrong');
    fireEvent.press(form.button());

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['Login Error', text, ['OK']]);
    expect(options).toMatchObject({ cancelable: true });
    expect(AuthStore.getState().isAuthenticated).toBe(false);
    // The username stays in the field, so the student can correct the password and try again.
    expect(screen.getByLabelText('Username').props.value).toBe('asha');
  });

  it.each([
    ['signs in', 'asha', 1],
    ['does nothing while the button is disabled', '  ', 0],
  ])("the keyboard's key in the password field %s", async (_, username, requests) => {
    server.answerWith({ status: 200, body: '{"auth_token":"fresh-token"}' });
    const form = renderLogin();
    form.type(username, 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // When no request is expected there is nothing to wait for, so the test gives a mistaken one
    // 50 ms to arrive before it counts.
    if (requests > 0) await waitFor(() => expect(AuthStore.getState().isAuthenticated).toBe(true));
    else await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.received).toHaveLength(requests);
  });

  it('fails the sign-in when the token cannot be stored, staying signed out', async () => {
    server.answerWith({ status: 200, body: '{"auth_token":"fresh-token"}' });
    // The service's answer is good here, so the failure comes from the storage alone, and its
    // message reaches the dialog.
    jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store').failNextOperation('Keystore locked');
    const form = renderLogin();
    form.type('asha', 'secret');
    fireEvent.press(form.button());

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Login Error', 'Keystore locked', expect.anything(), expect.anything()),
    );
    expect(AuthStore.getState()).toMatchObject({ isAuthenticated: false, authToken: null });
  });

  it('disables the button and shows it busy while the sign-in is pending', async () => {
    server.answerWith({ status: 200, body: '{"auth_token":"t"}' });
    let release: () => void = () => undefined;
    // The executor runs at once, so release already opens the gate by the time it is called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy goes in, since calling globalThis.fetch inside the mock would call the
    // mock again.
    const hostFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await gate;
      return hostFetch(...args);
    });
    const form = renderLogin();
    form.type('asha', 'secret');
    fireEvent.press(form.button());

    await waitFor(() => expect(form.button()).toHaveProperty('props.accessibilityState.disabled', true));
    // A press during the pending sign-in; the single request counted at the end shows that it had
    // no effect.
    fireEvent.press(form.button());
    release();
    await waitFor(() => expect(AuthStore.getState().isAuthenticated).toBe(true));
    expect(server.received).toHaveLength(1);
  });

  // The disabled state cannot help here, as both presses meet the button as first drawn, still
  // enabled. The model's ref, set during the first press, turns the second away.
  it('sends one sign-in for two presses that come before the screen is drawn again', async () => {
    server.answerWith({ status: 200, body: '{"auth_token":"t"}' });
    // A spy without an implementation passes calls through, so it counts them while the server
    // still answers.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const form = renderLogin();
    form.type('asha', 'secret');
    // One act: nothing is drawn between the two presses, as with a quick double tap.
    act(() => {
      fireEvent.press(form.button());
      fireEvent.press(form.button());
    });

    await waitFor(() => expect(AuthStore.getState().isAuthenticated).toBe(true));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(server.received).toHaveLength(1);
  });

  // The failure callback clears the ref that blocks a second sign-in. Without that, the button
  // would look enabled but do nothing.
  it('lets the button act again once a failed sign-in has been shown', async () => {
    server.answerWith({ status: 401, body: '{"error":"Wrong password"}' });
    const form = renderLogin();
    form.type('asha', 'wrong');
    fireEvent.press(form.button());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));

    server.answerWith({ status: 200, body: '{"auth_token":"t"}' });
    fireEvent.press(form.button());
    await waitFor(() => expect(AuthStore.getState().isAuthenticated).toBe(true));
    expect(server.received).toHaveLength(2);
  });

  describe('when the service never answers', () => {
    // Runs after the outer setup, which therefore still works on real timers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up, says so in the "Login Error" dialog and leaves the form as typed with the button enabled', async () => {
      const arrived = new Promise<void>((resolve) =>
        // Held back on the test's clock for an hour: under fake timers it never comes.
        server.answerWith(() => {
          resolve();
          return { status: 200, body: '{"auth_token":"late"}', delayMs: 60 * 60 * 1000 };
        }),
      );
      const form = renderLogin();
      form.type(' asha ', 'pass word');
      fireEvent.press(form.button());
      // The request must have reached the server before the clock moves; otherwise the time limit
      // could pass with nothing sent.
      await arrived;
      expect(form.button()).toHaveProperty('props.accessibilityState.disabled', true);

      // The async form lets promises settle between timers, and act lets the resulting state
      // changes be drawn before the checks.
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS));
      await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
      const [title, message] = jest.mocked(Alert.alert).mock.calls[0]!;
      expect([title, message]).toEqual(['Login Error', 'The request timed out. Check your connection and try again.']);
      expect(form.button()).toHaveProperty('props.accessibilityState.disabled', false);
      expect(screen.getByLabelText('Username').props.value).toBe(' asha ');
      expect(screen.getByLabelText('Password').props.value).toBe('pass word');
      expect(AuthStore.getState().isAuthenticated).toBe(false);
      // Still one request, so the time-out did not lead to a silent second attempt.
      expect(server.received).toHaveLength(1);
    });
  });

  it('toggles the password between hidden and shown', () => {
    renderLogin();
    const password = () => screen.getByLabelText('Password');
    // The field is looked up anew each time, because its props change with the toggle.
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });
});
