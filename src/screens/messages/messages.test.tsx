/*
 * Checks the section titles as a plain function, then the whole Messages screen through the app's
 * routes. The title tests pass a fixed `now`, so they give the same result on whatever day they
 * run. The screen test builds its times from the real current day instead, because the screen
 * judges "Today" by the real clock. For that part a token is stored before the render and a
 * loopback server answers the requests.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import { messageSectionTitle } from './description';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

// The present moment: 10 Mar 2000, 09:00 on the phone's clock, whatever its zone.
const now = new Date(2000, 2, 10, 9, 0);
/**
 * Takes local clock parts in March 2000 (month index 2) and writes them as a UTC text. The title
 * code has to bring that text back to the phone's zone, or times near midnight would land on the
 * wrong day.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2000, 2, day, hours, minutes).toISOString();

describe('message section titles', () => {
  // The cases sit on the edges of a day. 23:50 on the 9th is little more than nine hours before
  // `now` and still "Yesterday"; 23:59 on the 8th, one minute before that day begins, already
  // shows its date.
  it.each([
    [at(10, 0, 10), 'Today'],
    [at(9, 23, 50), 'Yesterday'],
    [at(9, 0, 0), 'Yesterday'],
    [at(8, 23, 59), '8 Mar 2000'],
    [at(11, 0, 1), '11 Mar 2000'],
    [new Date(2000, 0, 5, 12).toISOString(), '5 Jan 2000'],
    ['not a date', ''],
    [undefined, ''],
  ])('%p is under %p', (createdAt, title) => {
    expect(messageSectionTitle(createdAt, now)).toBe(title);
  });

  it('moves the titles with the day: yesterday becomes an old date after midnight', () => {
    // One minute into the 11th, the message of the 10th has moved from "Today" to "Yesterday", and
    // the one of the 9th from "Yesterday" to its date.
    const nextDay = new Date(2000, 2, 11, 0, 1);
    expect([messageSectionTitle(at(10, 8, 0), nextDay), messageSectionTitle(at(9, 8, 0), nextDay)]).toEqual([
      'Yesterday',
      '9 Mar 2000',
    ]);
  });
});

describe('the Messages screen', () => {
  beforeEach(async () => {
    // The store outlives a test, so it goes back to its loading state, and the token is in storage
    // before the app is rendered.
    AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  });

  it('asks for 20 a page and lists the messages by day in the service order, with their times', async () => {
    const today = new Date();
    // Local times of the current day; a fixed date would not stay under "Today".
    const at0905 = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 5).toISOString();
    const at1230 = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 30).toISOString();
    // The 12:30 message comes before the 9:05 one and has to stay there. The third record has a
    // time that cannot be read, and the fourth has a good time but no text.
    server.answerWith(({ url }) =>
      url.startsWith('/api/v4/students/messages')
        ? {
            status: 200,
            body: JSON.stringify({
              data: [
                { id: 2, message: 'Lab closed', created_at: at1230 },
                { id: 1, message: 'Exam on Monday', created_at: at0905 },
                { id: 3, message: 'Broken date', created_at: 'soon' },
                { id: 4, created_at: at0905 },
              ],
              meta: {},
            }),
          }
        : { status: 404, body: '{}' },
    );
    renderRouter('./src/routes', { initialUrl: '/' });
    // The end text shows that the feed took this page, whose `meta` is empty, as the last one, so
    // the checks below look at a finished list.
    expect(await screen.findByText('No more messages')).toBeTruthy();

    const messagesRequest = server.received.find(({ url }) => url.startsWith('/api/v4/students/messages'));
    expect(messagesRequest?.url).toBe('/api/v4/students/messages?page=1&per_page=20');
    expect(messagesRequest?.contentType).toBe('application/json');
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('12:30 PM')).toBeTruthy();
    // Messages 1 and 4 share this time: a message without a text still gets its row, while the one
    // dated "soon" gets none.
    expect(screen.getAllByText('9:05 AM')).toHaveLength(2);
    expect(screen.queryByText('Broken date')).toBeNull();
    const order = screen.getAllByText(/^(Lab closed|Exam on Monday)$/).map((node) => node.props.children);
    expect(order).toEqual(['Lab closed', 'Exam on Monday']);
  });
});
