/**
 * For tests of what a screen shows when the network fails: the service's address pointed where
 * nothing answers, as on a phone without a network, and back at the test's own server; and two
 * times an earlier answer may have been fetched at.
 */
export function networkFor(server: { baseUrl: string }) {
  const config = jest.requireMock<typeof import('@/services/__mocks__/config')>('@/services/config');
  return {
    noNetwork: () => config.pointAt('http://127.0.0.1:9/api'),
    networkBack: () => config.pointAt(server.baseUrl),
  };
}

/** Midnight today: the one time of today that has always passed (an answer from later is not yet stale). */
export function todayAtMidnight(): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  return date;
}

export const christmasEve2000At305pm = () => new Date(2000, 11, 24, 15, 5);
