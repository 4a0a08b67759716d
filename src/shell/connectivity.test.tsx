/*
 * Feeds made-up NetInfo and AppState reports through followConnectivity into the query library's
 * own managers, then checks what is fetched, what fails at once and what waits. A test calls phone
 * first, which wires the listeners and hands back the means to fire them, and takes from appCache
 * a mounted client whose cache follows those reports. The last group goes further and draws whole
 * screens against a loopback server. The online and focus managers are shared by the whole module,
 * so every test must leave them reset.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { focusManager, MutationObserver, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, RefreshControl, type AppStateStatus } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import Documents from '@/screens/documents';
import Schedules from '@/screens/schedules';
import { addComment } from '@/services/assignments';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { Providers } from '@/test-support/providers';

import { followConnectivity } from './connectivity';
import { queryDefaults } from './query-client';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/** What NetInfo and AppState tell the app, through the listeners the wiring gave them. */
function phone() {
  // Old calls are cleared so that calls[0] below is the listener this followConnectivity
  // registers, not one left by an earlier test. The managers run their setup as soon as
  // setEventListener is called, so both listeners are there straight after it.
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.mocked(AppState.addEventListener).mockClear();
  followConnectivity();
  const network = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
  // AppState takes the event's name first, so its listener is the second argument; NetInfo takes
  // the listener alone.
  const appState = jest.mocked(AppState.addEventListener).mock.calls[0]![1] as (status: AppStateStatus) => void;
  return {
    /** For a report that comes while React is not drawing, such as from the server's side. */
    reportOffline: () => network({ isConnected: false } as NetInfoState),
    network: (state: Partial<NetInfoState>) => act(() => network(state as NetInfoState)),
    comesOnline: () => act(() => network({ isConnected: true } as NetInfoState)),
    goesOffline: () => act(() => network({ isConnected: false } as NetInfoState)),
    appState: (status: AppStateStatus) => act(() => appState(status)),
  };
}

let clients: QueryClient[] = [];
/** A cache with the app's own defaults, mounted as the app's root mounts its one. */
function appCache(): QueryClient {
  // An infinite gcTime starts no collection timer, so a query that loses its last observer stays
  // in the cache until afterEach clears it.
  const client = new QueryClient({
    defaultOptions: { ...queryDefaults, queries: { ...queryDefaults.queries, gcTime: Infinity } },
  });
  // Mounting subscribes the client to the online and focus managers. Without it, a report would
  // change the managers but fetch nothing again.
  client.mount();
  clients.push(client);
  return client;
}

beforeEach(async () => {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-C');
  AuthStore.setState({ isLoading: false, isAuthenticated: true, authToken: 'token-C' });
});
afterEach(() => {
  // A test that ends offline or in the background would otherwise hold back the fetches of the
  // next one. Undefined drops the forced focus value instead of setting another.
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
  for (const client of clients) {
    client.clear();
    client.unmount();
  }
  clients = [];
  jest.useRealTimers();
});

/** Resolves once the query's fetch has settled to `status`. */
function settles(observer: QueryObserver<unknown, Error, unknown, unknown, string[]>, status: 'error' | 'success') {
  // The first subscription to an observer is also what starts its fetch. The idle check matters
  // because a query can keep its status while it fetches again, and a paused retry never counts as
  // settled. The subscription ends on resolving, so a query watched by nobody else is then
  // unwatched.
  return new Promise<void>((resolve) => {
    const stop = observer.subscribe((result) => {
      if (result.status === status && result.fetchStatus === 'idle') {
        stop();
        resolve();
      }
    });
  });
}

describe('the query cache follows the phone', () => {
  it.each([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: true }, true],
    // Not known yet: a request is let go out, and fails if it cannot.
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('NetInfo reporting %j leaves the cache believing online: %p', (state, online) => {
    const { network, goesOffline, comesOnline } = phone();
    // The cache is first put in the opposite state, so the check shows that the report changed it.
    // For the unknown report the cache goes from offline to online.
    if (online) goesOffline();
    else comesOnline();
    network(state);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('fetches a failed query again when the network comes back', async () => {
    const { goesOffline, comesOnline } = phone();
    const client = appCache();
    // The first call rejects and each later one resolves, so success needs exactly one more fetch.
    const fetchProfile = jest.fn().mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValue({ id: 1 });
    goesOffline();
    const observer = new QueryObserver(client, { queryKey: ['profile'], queryFn: fetchProfile });
    await settles(observer, 'error');
    expect(fetchProfile).toHaveBeenCalledTimes(1);

    // The observer is subscribed again before the network returns: settles let go of it after the
    // error, and a reconnect fetches only queries that are being watched.
    const loaded = settles(observer, 'success');
    comesOnline();
    await loaded;
    expect(fetchProfile).toHaveBeenCalledTimes(2);
    expect(client.getQueryData(['profile'])).toEqual({ id: 1 });
  });

  it('follows the app into the background and fetches what is stale when it comes back', async () => {
    const { appState } = phone();
    const client = appCache();
    const fetchMessages = jest.fn().mockResolvedValue({ data: [] });
    const observer = new QueryObserver(client, { queryKey: ['messages'], queryFn: fetchMessages });
    // Shown on a screen for the whole test.
    const stopWatching = observer.subscribe(() => undefined);
    await settles(observer, 'success');

    appState('background');
    expect(focusManager.isFocused()).toBe(false);
    // Going to the background fetches nothing by itself; the count is still the one from the first
    // load.
    expect(fetchMessages).toHaveBeenCalledTimes(1);

    // The new implementation must be in place before the app becomes active. It resolves the
    // promise as the second call begins, so the test waits for the fetch itself and not for a
    // length of time.
    const fetchedAgain = new Promise<void>((resolve) => fetchMessages.mockImplementation(async () => (resolve(), { data: [] })));
    appState('active');
    expect(focusManager.isFocused()).toBe(true);
    await fetchedAgain;
    expect(fetchMessages).toHaveBeenCalledTimes(2);
    stopWatching();
  });
});

describe('while the phone is offline', () => {
  it('a comment fails at once, unsent, in words, and is not held for later', async () => {
    phone().goesOffline();
    const send = new MutationObserver(appCache(), { mutationFn: () => addComment('42', 'Done, see the attachment') });

    // Success becomes null and a rejection becomes its error, so a comment that went through would
    // fail the message check below.
    const failure = await send.mutate().then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toBe('You are offline. Try again when you are connected.');
    // A paused mutation would be sent on reconnect; an error that is not paused is finished.
    expect(send.getCurrentResult()).toMatchObject({ status: 'error', isPaused: false });
    expect(server.received).toHaveLength(0);
  });

  it('shows a failed first fetch at once, without a quiet retry', async () => {
    phone().goesOffline();
    const fetchExams = jest.fn().mockRejectedValue(new Error('Network request failed'));
    const observer = new QueryObserver(appCache(), { queryKey: ['exams'], queryFn: fetchExams });
    // This also proves that no retry is held: a held one would be paused, never idle, and settles
    // would not resolve.
    await settles(observer, 'error');
    expect(fetchExams).toHaveBeenCalledTimes(1);
  });
});

describe('a first fetch that waits for the network', () => {
  // The first attempt fails; the network goes during the quiet retry's wait, so the retry is held.
  async function openWhileTheNetworkGoes(shownScreen: React.ReactElement, emptyAnswer: string) {
    // The loopback server answers in real time: each step gives it a real turn of the event loop
    // before the fake clock moves, so on a busy machine the clock never runs past the request's
    // time limit while the answer is still on its way.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { goesOffline, comesOnline } = phone();
    const client = appCache();
    let failNext = true;
    // Only the first request gets a 500; every later one gets the empty answer with a 200.
    server.answerWith(() => {
      if (!failNext) return { status: 200, body: emptyAnswer };
      failNext = false;
      return { status: 500, body: '{}' };
    });
    render(<Providers client={client}>{shownScreen}</Providers>);
    // The cache is empty until the screen has mounted its query, hence the optional reads.
    const query = () => client.getQueryCache().getAll()[0];
    // A failure count of 1 means the first attempt has failed and the retry's wait has begun. The
    // phone must go offline inside that wait, or the retry would go out.
    while (query()?.state.fetchFailureCount !== 1) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      await act(() => jest.advanceTimersByTimeAsync(10));
    }
    goesOffline();
    // The retry looks at the network only once its wait is over, so the clock has to pass the wait
    // before the query reads as paused.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(query()?.state).toMatchObject({ fetchStatus: 'paused', data: undefined });
    expect(server.received).toHaveLength(1);
    return {
      async backOnline() {
        comesOnline();
        // The failed request is the first, so a count of 2 means the held retry has reached the
        // server.
        while (server.received.length < 2) {
          await act(() => new Promise((resolve) => setImmediate(resolve)));
          await act(() => jest.advanceTimersByTimeAsync(10));
        }
        await act(() => jest.advanceTimersByTimeAsync(100));
      },
    };
  }

  it('shows the paged list loading, never its end text, until the network is back', async () => {
    const schedules = await openWhileTheNetworkGoes(<Schedules />, '{"data":[],"meta":{"next_page":null}}');
    expect(screen.getByText('Loading schedules...')).toBeTruthy();
    // A paused first fetch has no data yet, which must not be taken for a list that came back
    // empty.
    expect(screen.queryByText('No more schedules')).toBeNull();

    await schedules.backOnline();
    expect(await screen.findByText('No more schedules')).toBeTruthy();
    expect(screen.queryByText('Loading schedules...')).toBeNull();
  });

  it('shows the folder browser waiting, never an empty folder, until the network is back', async () => {
    const documents = await openWhileTheNetworkGoes(<Documents />, '{"folders":[],"data":[]}');
    expect(screen.queryByText('No documents in this folder.')).toBeNull();
    // This screen shows its waiting through the refresh spinner, so the spinner's prop is read
    // instead of a text.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    await documents.backOnline();
    expect(await screen.findByText('No documents in this folder.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
