/*
 * Opens the timetable lists with the clock held at a fixed moment and checks the dates on their
 * buttons against the request the server receives. Schedules look ahead from today, while
 * attendances and punches look back to today. A last test opens one list twice on the same day and
 * expects a single cache entry. The query client is shared by the tests, so it is cleared after
 * each one.
 */
import { render, screen } from '@testing-library/react-native';

import { loopbackServerForTests } from '@/test-support/loopback-server';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';
import type { FeedDescription } from '@/widgets/paged-list/types';

import { attendancesFeed } from './attendances/description';
import { punchesFeed } from './punches/description';
import { schedulesFeed } from './schedules/description';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
const client = testQueryClient();

beforeEach(async () => {
  // Only the clock is stood still, on 10 March 2000 at 09:30; timers run as usual.
  jest.useFakeTimers({
    now: new Date(2000, 2, 10, 9, 30),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  await signInForTests('token-1');
  // An empty page with no next page ends the list at once, which brings up the closing text the
  // tests wait for and keeps further pages from being requested.
  server.answerWith({ status: 200, body: '{"data":[],"meta":{"next_page":null}}' });
});
afterEach(() => {
  // Gives the real clock back and empties the cache, so the next test starts without answers left
  // by this one.
  jest.useRealTimers();
  client.clear();
});

describe('the date range each timetable screen opens with', () => {
  it.each([
    [
      'schedules',
      '10 Mar 2000',
      '16 Mar 2000',
      schedulesFeed,
      '/api/v4/students/schedules?start_date=2000-03-10&end_date=2000-03-16&page=1',
      'No more schedules',
    ],
    [
      'attendances',
      '4 Mar 2000',
      '10 Mar 2000',
      attendancesFeed,
      '/api/v4/students/attendances?start_date=2000-03-04&end_date=2000-03-10&page=1',
      'No more attendances',
    ],
    [
      'punches',
      '4 Mar 2000',
      '10 Mar 2000',
      punchesFeed,
      '/api/v4/students/punches?from=2000-03-04&till=2000-03-10&page=1',
      'No more punches',
    ],
  ] as const)('%s opens on %s to %s and asks for that range', async (_, start, end, description, address, endText) => {
    // With today at 10 March, 6 days on gives 16 March for schedules, and 6 days back gives 4
    // March for the other two.
    render(
      <Providers client={client}>
        <PagedFeedScreen description={description as FeedDescription<unknown>} />
      </Providers>,
    );
    expect(await screen.findByText(endText)).toBeTruthy();
    // Each button's name is its label followed by the date it shows.
    expect(screen.getByLabelText(`Select start date, ${start}`)).toHaveTextContent(start);
    expect(screen.getByLabelText(`Select end date, ${end}`)).toHaveTextContent(end);
    // Comparing the whole list of requests proves the address and also that it was asked for just
    // once.
    expect(server.received.map((request) => request.url)).toEqual([address]);
    expect(server.received[0]?.contentType).toBeUndefined();
  });

  it('is the same range, and so the same entry of the cache, whenever the list is opened that day', async () => {
    const rangeKeys: unknown[] = [];
    // 00:05 and 23:55 lie on the same day. If the time of day found its way into the range, the
    // two openings would have different query keys.
    for (const time of [new Date(2000, 2, 10, 0, 5), new Date(2000, 2, 10, 23, 55)]) {
      jest.setSystemTime(time);
      const shown = render(
        <Providers client={client}>
          <PagedFeedScreen description={schedulesFeed as FeedDescription<unknown>} />
        </Providers>,
      );
      expect(await screen.findByText('No more schedules')).toBeTruthy();
      // Closing the first list before the clock moves makes the second a fresh opening, while the
      // client keeps its cache in between.
      shown.unmount();
      rangeKeys.push(
        ...client
          .getQueryCache()
          .findAll()
          .map((query) => query.queryHash),
      );
    }
    // Each pass collects the hash of every query in the cache, so a second entry at either opening
    // would make the set larger than 1.
    expect(new Set(rangeKeys).size).toBe(1);
    // The second opening found the first one's answer and fetched it again: one entry, two requests.
    expect(server.received).toHaveLength(2);
  });
});
