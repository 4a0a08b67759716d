import { fetchCodeAhead } from './index.web';

describe('fetching screens’ code ahead in the web build', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    globalThis.requestIdleCallback = jest.fn((callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    });
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('waits for the page’s first idle moment, then loads every screen side by side, past a failure', async () => {
    const started: string[] = [];
    const loader = (name: string, answer: Promise<void>) =>
      jest.fn(() => {
        started.push(name);
        return answer;
      });
    // Never settles, so a loader that waited for the one before it would never start.
    const never = new Promise<void>(() => {});
    const loaders = [
      loader('Accounts', never),
      loader('Admissions', Promise.reject(new Error('Network request failed'))),
      loader('Videos', never),
    ];

    fetchCodeAhead(loaders);
    expect(started).toEqual([]);
    idle.shift()?.();
    // None waits for another: the first is still out when the last starts.
    expect(started).toEqual(['Accounts', 'Admissions', 'Videos']);
    // Gives the rejected load's handler time to run; a retry scheduled through another idle
    // callback would then sit in the list.
    await new Promise((resolve) => setImmediate(resolve));
    expect(idle).toEqual([]);
  });
});
