/*
 * Drives failing queries through a real query client built from the app's query defaults and
 * checks how often and how long they are tried again. Each test gets its own client on fake
 * timers, so minutes of waiting pass at once. A query starts when it is watched, and from then on
 * the tests move it by advancing the clock and switching the shared online state.
 */
import { onlineManager, QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';

import { profileRetry, profileRetryDelay, queryDefaults } from './query-client';

let client: QueryClient;
// Mounting subscribes the client to the online state; without it a paused retry would not go on
// when the network returns.
beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient({ defaultOptions: queryDefaults });
  client.mount();
});
// The online state is shared by every client in the module, so a test that ends offline would
// change the next one.
afterEach(() => {
  onlineManager.setOnline(true);
  client.clear();
  client.unmount();
  jest.useRealTimers();
});

/** Follows one query as a shown screen would; `tries` counts its attempts. */
function watch(queryFn: () => Promise<unknown>, options: Pick<QueryObserverOptions, 'retry' | 'retryDelay'> = {}) {
  const tries = jest.fn(queryFn);
  // The options come last and may be empty, in which case the retry rule of the client's defaults
  // applies.
  const observer = new QueryObserver(client, { queryKey: ['watched'], queryFn: tries, ...options });
  const stop = observer.subscribe(() => undefined);
  return { tries, result: () => observer.getCurrentResult(), stop };
}

const failing = (text: string) => () => Promise.reject(new Error(text));

describe('the retry of a failed fetch', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])('online %p: a failing query is tried %i time(s) in all before its error shows', async (online, times) => {
    // Online, the first failure comes with a count of 0 and allows one retry, the second with 1
    // and ends it. Offline, the first attempt still goes out, but the retry is refused.
    onlineManager.setOnline(online);
    const query = watch(failing('Network request failed'));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(query.tries).toHaveBeenCalledTimes(times);
    expect(query.result()).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    query.stop();
  });
});

describe("the profile's retry", () => {
  it.each([
    [0, 'HTTP error! status: 500', true],
    [1, 'Network request failed', true],
    [40, 'The request timed out. Check your connection and try again.', true],
    [0, '401 Unauthorized', false],
    [6, '401 Unauthorized', false],
    // Only the exact text is the service's refusal of the token.
    [0, 'HTTP error! status: 401', true],
  ])('after %i failure(s), a failure "%s" is tried again: %p', (failures, text, again) => {
    expect(profileRetry(failures, new Error(text))).toBe(again);
  });

  it.each([
    [0, 1_000],
    [1, 2_000],
    [2, 4_000],
    [4, 16_000],
    [5, 30_000],
    [30, 30_000],
  ])('after %i earlier retries waits %i ms', (failures, delay) => {
    // The cap first takes effect at 5, where 1000 × 2^5 would be 32,000 ms.
    expect(profileRetryDelay(failures)).toBe(delay);
  });

  it('waits while offline and goes on once the network is back', async () => {
    // Read anew on each attempt, so the test can change the outcome while the query is still
    // retrying.
    let answer: () => Promise<unknown> = failing('Network request failed');
    const profile = watch(() => answer(), { retry: profileRetry, retryDelay: profileRetryDelay });
    // One attempt at once, then one after each of the three waits, makes four. The next would wait
    // 8 s.
    await jest.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000);
    expect(profile.tries).toHaveBeenCalledTimes(4);

    onlineManager.setOnline(false);
    // The 8 s wait runs out offline, so the retry pauses instead of failing.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(profile.tries).toHaveBeenCalledTimes(4);
    expect(profile.result()).toMatchObject({ status: 'pending', fetchStatus: 'paused' });

    answer = () => Promise.resolve({ id: 7 });
    onlineManager.setOnline(true);
    // No time needs to pass: the wait is already over and just the network was missing.
    await jest.advanceTimersByTimeAsync(0);
    expect(profile.tries).toHaveBeenCalledTimes(5);
    expect(profile.result()).toMatchObject({ status: 'success', data: { id: 7 } });
    profile.stop();
  });

  it('stops at once when the service refuses the token', async () => {
    const profile = watch(failing('401 Unauthorized'), { retry: profileRetry, retryDelay: profileRetryDelay });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(profile.tries).toHaveBeenCalledTimes(1);
    expect(profile.result().status).toBe('error');
    profile.stop();
  });
});
