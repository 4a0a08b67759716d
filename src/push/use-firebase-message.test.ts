/*
 * Drives useFirebaseMessage with a scripted messaging client and checks the order of its start-up,
 * the state it holds, the alerts it shows and the operations it returns. scriptedClient answers
 * from a script and logs the calls; started renders the hook and waits until loading ends, after
 * which a test can change the script for the next call. Messages reach the hook through the
 * receivers it subscribed, and Alert.alert is replaced for each test so that alerts can read what
 * would have been shown.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { MessagingClient, PushMessage } from '@/platform/messaging';

import { useFirebaseMessage } from './use-firebase-message';

/**
 * failure is unknown because a rejection need not be an Error: the cases also use {} and null.
 */
type Answer<T> = { value: T } | { failure: unknown };

/**
 * subscribe is not an Answer, since onMessage gives back an unsubscribe function at once and can
 * only fail by throwing.
 */
interface Script {
  register: Answer<void>;
  systemPermission: Answer<unknown>;
  permission: Answer<number>;
  token: Answer<string | null | undefined>;
  deleteToken: Answer<void>;
  subscribe: 'works' | { failure: unknown };
}

/**
 * The case where every step succeeds; a test names only the answers that differ from it.
 */
const WORKING: Script = {
  register: { value: undefined },
  systemPermission: { value: 'granted' },
  permission: { value: 1 },
  token: { value: 'fcm-1' },
  deleteToken: { value: undefined },
  subscribe: 'works',
};

/** A messaging client that answers as the script says and records what was asked of it. */
function scriptedClient(changes: Partial<Script> = {}) {
  // A new object for each client, so a test that later replaces an answer leaves WORKING as it
  // was.
  const script: Script = { ...WORKING, ...changes };
  const asked: string[] = [];
  // Holds the live subscriptions: unsubscribing deletes the receiver, so the size tells how many
  // are left.
  const receivers = new Set<(message: PushMessage) => void>();
  const answer = <T>(step: string, scripted: Answer<T>) => {
    // Logged before the outcome is known, so a failing step shows up in the list too.
    asked.push(step);
    // Looks for the key and not for a truthy value, because register succeeds with undefined and a
    // token may be '' or null.
    return 'value' in scripted ? Promise.resolve(scripted.value) : Promise.reject(scripted.failure);
  };
  const client: MessagingClient = {
    // Each method reads the script when it is called, so an answer replaced after start-up applies
    // from the next call on.
    registerDeviceForRemoteMessages: () => answer('register', script.register),
    requestNotificationPermission: () => answer('POST_NOTIFICATIONS', script.systemPermission),
    requestPermission: () => answer('permission', script.permission),
    getToken: () => answer('token', script.token),
    deleteToken: () => answer('delete token', script.deleteToken),
    onMessage(receiver) {
      asked.push('subscribe');
      if (script.subscribe !== 'works') throw script.subscribe.failure;
      receivers.add(receiver);
      return () => receivers.delete(receiver);
    },
  };
  return {
    client,
    asked,
    script,
    listeners: () => receivers.size,
    // act lets the hook's state updates finish before the test looks at them. With no receiver
    // left the push does nothing, which is how a failed subscription shows up as no alert.
    push: (message: PushMessage) => act(() => receivers.forEach((receive) => receive(message))),
  };
}

/**
 * Relies on the hook being in its loading state from the first render; otherwise the wait would
 * pass before start-up had run.
 */
async function started(client: MessagingClient) {
  const hook = renderHook(() => useFirebaseMessage(client));
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Takes the first three arguments only, so further options given to an alert are not compared.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons]) => [title, message, buttons]);

// Restoring after each test also drops the recorded calls, so the alert counts start at zero.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the start-up', () => {
  // Without a message the failure is a plain {}, which makes the hook use its own fallback text.
  const rejected = (message?: string) => ({ failure: message === undefined ? {} : new Error(message) });

  // Each row gives the changed answers, the state after start-up and whether a later message still
  // alerts. A failed registration ends start-up before the subscription, so nothing alerts. A
  // failed subscription is passed over: permission and token still arrive and no error is set.
  // When permission is refused or its request fails, the subscription stays and messages still
  // alert, but no token is held.
  it.each<[string, Partial<Script>, { token: string | null; permissionGranted: boolean; error: string | null }, boolean]>([
    ['every step succeeds', {}, { token: 'fcm-1', permissionGranted: true, error: null }, true],
    [
      'registering fails',
      { register: rejected('SERVICE_NOT_AVAILABLE') },
      { token: null, permissionGranted: false, error: 'SERVICE_NOT_AVAILABLE' },
      false,
    ],
    [
      'registering fails without a message',
      { register: rejected() },
      { token: null, permissionGranted: false, error: 'Failed to initialize Firebase messaging' },
      false,
    ],
    [
      'subscribing fails',
      { subscribe: rejected('listener gone') },
      { token: 'fcm-1', permissionGranted: true, error: null },
      false,
    ],
    [
      'permission refused',
      { permission: { value: 0 } },
      { token: null, permissionGranted: false, error: 'Permission required for push notifications' },
      true,
    ],
    [
      'the permission request fails',
      { permission: rejected('no activity') },
      { token: null, permissionGranted: false, error: 'Permission required for push notifications' },
      true,
    ],
    [
      'the system permission request fails',
      { systemPermission: rejected() },
      { token: null, permissionGranted: false, error: 'Permission required for push notifications' },
      true,
    ],
    [
      'the token comes back empty',
      { token: { value: '' } },
      { token: null, permissionGranted: true, error: 'Failed to get FCM token' },
      true,
    ],
    [
      'the token comes back as none',
      { token: { value: null } },
      { token: null, permissionGranted: true, error: 'Failed to get FCM token' },
      true,
    ],
    [
      'the token request fails',
      { token: rejected('TOO_MANY_REGISTRATIONS') },
      { token: null, permissionGranted: true, error: 'TOO_MANY_REGISTRATIONS' },
      true,
    ],
    [
      'the token request fails without a message',
      { token: rejected() },
      { token: null, permissionGranted: true, error: 'Failed to generate FCM token' },
      true,
    ],
  ])('when %s', async (_, changes, expected, alertsShow) => {
    const scripted = scriptedClient(changes);
    const { result } = await started(scripted.client);
    const { token, permissionGranted, error, isLoading } = result.current;
    expect({ token, permissionGranted, error, isLoading }).toEqual({ ...expected, isLoading: false });

    // Sent only after start-up has ended, so an alert proves that the subscription outlived any
    // later step that failed.
    await scripted.push({ notification: { title: 'Timetable', body: 'Changed' } });
    expect(alerts()).toEqual(alertsShow ? [['Timetable', 'Changed', [{ text: 'OK', style: 'default' }]]] : []);
  });

  it('runs its steps one after another, each waiting for the last, and is loading until the end', async () => {
    // A placeholder until the hook calls register, which swaps in the function that resolves the
    // pending promise.
    let finishRegister: () => void = () => undefined;
    const scripted = scriptedClient();
    // Replaces the scripted method before the hook renders. It bypasses the usual logging, so it
    // has to add its own entry.
    scripted.client.registerDeviceForRemoteMessages = () => {
      scripted.asked.push('register');
      return new Promise((resolve) => (finishRegister = resolve));
    };
    const { result } = renderHook(() => useFirebaseMessage(scripted.client));
    expect(result.current.isLoading).toBe(true);
    // With registration still pending, nothing else has been asked.
    expect(scripted.asked).toEqual(['register']);
    await act(async () => finishRegister());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The subscription comes before both permission requests and the token, so a message that
    // arrives during those steps has a receiver.
    expect(scripted.asked).toEqual(['register', 'subscribe', 'POST_NOTIFICATIONS', 'permission', 'token']);
  });

  it('keeps a message that arrives while the token is asked for, and the token too', async () => {
    let giveToken: (token: string) => void = () => undefined;
    const scripted = scriptedClient();
    // Holds the token back, leaving a gap in which a message can arrive while the hook is still
    // loading.
    scripted.client.getToken = () => new Promise((resolve) => (giveToken = resolve));
    const { result } = renderHook(() => useFirebaseMessage(scripted.client));
    await waitFor(() => expect(scripted.listeners()).toBe(1));
    const message = { data: { kind: 'silent' } };
    // Permission is in the state before the token is, so waiting for it places the push between
    // the two.
    await waitFor(() => expect(result.current.permissionGranted).toBe(true));
    await scripted.push(message);
    await act(async () => giveToken('fcm-late'));
    // Both must survive: setting the token from a copy of the state taken before the push would
    // lose lastMessage.
    expect(result.current).toMatchObject({ token: 'fcm-late', lastMessage: message, isLoading: false, permissionGranted: true });
  });

  it('ends the subscription when the root goes away, also one that is made after', async () => {
    const scripted = scriptedClient();
    const shown = await started(scripted.client);
    expect(scripted.listeners()).toBe(1);
    shown.unmount();
    expect(scripted.listeners()).toBe(0);

    let finishRegister: () => void = () => undefined;
    const late = scriptedClient();
    late.client.registerDeviceForRemoteMessages = () => new Promise((resolve) => (finishRegister = resolve));
    // Unmounts while registration is still pending. Start-up carries on and subscribes afterwards,
    // as the log shows, so the hook has to end that late subscription itself.
    renderHook(() => useFirebaseMessage(late.client)).unmount();
    await act(async () => finishRegister());
    expect(late.asked).toContain('subscribe');
    expect(late.listeners()).toBe(0);
  });

  it('ends the earlier subscription when started again, so a message alerts once', async () => {
    const scripted = scriptedClient();
    const { result } = await started(scripted.client);
    // Runs the whole start-up a second time on a mounted hook. An earlier receiver left beside the
    // new one would make a single push alert twice.
    await act(() => result.current.initializeFirebaseMessaging());
    expect(scripted.listeners()).toBe(1);
    await scripted.push({ notification: { title: 'Once' } });
    expect(alerts()).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  // The title and body used when a message has a notification part without usable text.
  const fallback = ['New Message', 'You have received a new message'];

  // The last column is the alert's title and body, or null for no alert. The notification part
  // decides: {} alerts with both fallbacks, while 'hello', null or a missing part stays silent.
  // Title and body fall back separately, so a lone body appears under 'New Message', and a value
  // that is not a string, such as 42, counts as absent.
  it.each<[string, PushMessage, string[] | null]>([
    [
      'a title and a body',
      { notification: { title: 'Fee reminder', body: 'Due Friday' }, data: { id: '7' } },
      ['Fee reminder', 'Due Friday'],
    ],
    ['an empty notification part', { notification: {} }, fallback],
    ['an empty title and body', { notification: { title: '', body: '' } }, fallback],
    ['a title and body that are not texts', { notification: { title: 42, body: { text: 'x' } } }, fallback],
    ['only a body', { notification: { body: 'Library closes at 4' } }, ['New Message', 'Library closes at 4']],
    ['a huge body', { notification: { title: 'Long', body: 'x'.repeat(200_000) } }, ['Long', 'x'.repeat(200_000)]],
    ['no notification part', { data: { silent: true } }, null],
    ['a notification part that is not an object', { notification: 'hello' }, null],
    ['a null notification part', { notification: null }, null],
    ['no object at all', 'just text', null],
    ['nothing', null, null],
  ])('with %s', async (_, message, shown) => {
    const scripted = scriptedClient();
    const { result } = await started(scripted.client);
    await scripted.push(message);
    // toBe asks for the same object, so the message has to be kept as it came, even when it is
    // bare text and shows no alert.
    expect(result.current.lastMessage).toBe(message);
    expect(alerts()).toEqual(shown ? [[...shown, [{ text: 'OK', style: 'default' }]]] : []);
  });

  it('shows one alert per message', async () => {
    const scripted = scriptedClient();
    await started(scripted.client);
    await scripted.push({ notification: { title: 'One' } });
    await scripted.push({ notification: { title: 'Two' } });
    expect(alerts().map(([title]) => title)).toEqual(['One', 'Two']);
  });
});

describe('the operations', () => {
  // The columns are the system's answer, the messaging answer, the result and the error. Statuses
  // 1 and 2 count as granted; 0 and -1 are refused and appear in the error text. An Error with an
  // empty message leads to the fallback text.
  it.each<[string, Answer<unknown>, Answer<number>, boolean, string | null]>([
    ['granted', { value: 'granted' }, { value: 1 }, true, null],
    ['provisional', { value: 'granted' }, { value: 2 }, true, null],
    ['refused', { value: 'denied' }, { value: 0 }, false, 'Permission denied. Status: 0'],
    ['not determined', { value: 'denied' }, { value: -1 }, false, 'Permission denied. Status: -1'],
    ['failing with a message', { failure: new Error('No activity') }, { value: 1 }, false, 'No activity'],
    ['failing without one', { value: 'granted' }, { failure: new Error('') }, false, 'Failed to request notification permission'],
  ])('requestFirebasePermission when %s', async (_, systemPermission, permission, granted, error) => {
    const scripted = scriptedClient();
    const { result } = await started(scripted.client);
    // Start-up has already been granted permission, so the refused rows also show the flag going
    // back to false. The object is changed in place because the client's methods read this very
    // one.
    Object.assign(scripted.script, { systemPermission, permission });
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.requestFirebasePermission();
    });
    expect(answer).toBe(granted);
    expect(result.current).toMatchObject({ permissionGranted: granted, error });
  });

  // The third column is what the call returns, the fourth the error it leaves. A failed refresh
  // returns null although the hook still holds its earlier token.
  it.each<[string, Partial<Script>, string | null, string | null]>([
    ['a new token', { token: { value: 'fcm-2' } }, 'fcm-2', null],
    ['an empty token', { token: { value: '' } }, null, 'Failed to refresh FCM token'],
    ['a failing deletion', { deleteToken: { failure: new Error('offline') } }, null, 'offline'],
    ['a failing request without a message', { token: { failure: null } }, null, 'Failed to refresh FCM token'],
  ])('refreshToken with %s keeps the held token unless a new one comes', async (_, changes, given, error) => {
    const scripted = scriptedClient();
    const { result } = await started(scripted.client);
    Object.assign(scripted.script, changes);
    let answer: string | null | undefined;
    await act(async () => {
      answer = await result.current.refreshToken();
    });
    expect(answer).toBe(given);
    // For the empty token, given is null and the state must still hold 'fcm-1' from start-up; for
    // the new one both are 'fcm-2'.
    expect(result.current).toMatchObject({ token: given ?? 'fcm-1', error });
    // Holds for each row, since the call is logged even when the deletion itself fails.
    expect(scripted.asked).toContain('delete token');
  });

  it('generateToken clears a held token when it fails; clearError clears only the error', async () => {
    const scripted = scriptedClient();
    const { result } = await started(scripted.client);
    scripted.script.token = { failure: new Error('MISSING_INSTANCEID_SERVICE') };
    // Unlike refreshToken, a failure here drops the held token: 'fcm-1' becomes null, while the
    // permission stays granted.
    await act(() => result.current.generateToken());
    expect(result.current).toMatchObject({ token: null, error: 'MISSING_INSTANCEID_SERVICE', permissionGranted: true });
    act(() => result.current.clearError());
    // The token stays null, because clearing the error does not bring back what the failure
    // removed.
    expect(result.current).toMatchObject({ token: null, error: null, permissionGranted: true, isLoading: false });
  });
});
