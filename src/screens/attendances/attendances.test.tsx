/*
 * Exercises the Attendances route as a paged list with a date range, with a loopback server behind
 * it and the native date picker replaced by a stub. Tests change the server's page table, act on
 * the screen through layout events, presses or the captured picker props, and then check both the
 * visible texts and the queries the server received. Layout has to be simulated after the first
 * rows appear, since it is what makes the list ask for a following page. Delays in the table hold
 * a loading state open long enough to be seen.
 */
import { addDays } from 'date-fns';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';
import { formatServiceDate, toServiceDate } from '@/util/dates';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
/**
 * Holds the props of the last rendered picker. The "mock" prefix is required: Jest lifts jest.mock
 * above the imports and lets its factory refer only to outer variables named this way.
 */
const mockPicker: {
  props?: { value: Date; minimumDate?: Date; maximumDate?: Date; onChange(event: { type: string }, date?: Date): void };
} = {};
// The __esModule flag makes a default import receive the stub component itself and not the whole
// object.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Draws nothing and reads mockPicker only while rendering, by which time the constant has been
  // initialised.
  default: (props: typeof mockPicker.props) => {
    mockPicker.props = props;
    return null;
  },
}));

const server = loopbackServerForTests();

interface Page {
  data: object[];
  next_page: number | null;
  delayMs?: number;
}

/**
 * Even ids are absent and odd ones present. The id in the subject name gives each row a text of
 * its own to search for.
 */
const attendance = (id: number, date: string) => ({
  id,
  date,
  standard_name: 'XI',
  subject_name: `Subject ${id}`,
  start_time: '09:00',
  end_time: '09:45',
  topics: '',
  is_absent: id % 2 === 0,
});

/** Answers the attendance pages from a table, or a failure where the table says so. */
function answerPages(pages: Record<number, Page | 'fail'>) {
  // The table is read when a request arrives, so a test that keeps a reference can change a page
  // later, as the Retry and refresh tests do.
  server.answerWith((request: ReceivedRequest) => {
    if (!request.url.startsWith('/api/v4/students/attendances')) return { status: 404, body: '{}' };
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page'));
    const answer = pages[page];
    // A page not in the table fails like one marked 'fail', so asking beyond the last page would
    // bring up the error view.
    if (!answer || answer === 'fail') return { status: 500, body: '{}' };
    return {
      status: 200,
      body: JSON.stringify({ data: answer.data, meta: { next_page: answer.next_page } }),
      delayMs: answer.delayMs,
    };
  });
}

/**
 * The queries in order of arrival, with values as strings: page 1 reads '1'.
 */
const attendanceRequests = () =>
  server.received
    .filter((request) => request.url.startsWith('/api/v4/students/attendances'))
    .map((request) => Object.fromEntries(new URL(request.url, 'http://x').searchParams));

/** Lays the list out on a tall screen, so a short page leaves room below it. */
function layOutList(contentHeight: number) {
  const scroll = screen.getByTestId('paged-list');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(scroll, 'contentSizeChange', 400, contentHeight);
}

beforeEach(async () => {
  // Goes back to the loading state, so the session comes from the stored token and not from the
  // previous test.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  // Drops the picker props of an earlier test, whose callbacks belong to an unmounted screen.
  mockPicker.props = undefined;
});

function openAttendances() {
  return renderRouter('./src/routes', { initialUrl: '/attendances' });
}

describe('Attendances, a paged list with a date range', () => {
  it('asks for the last six days, page 1, and shows the day sections, the rows and the end text', async () => {
    const today = toServiceDate(new Date());
    answerPages({ 1: { data: [attendance(1, today), attendance(2, today)], next_page: null } });
    openAttendances();
    expect(await screen.findByText('Loading attendances...')).toBeTruthy();
    expect(await screen.findByText('No more attendances')).toBeTruthy();

    // The whole query is compared, so an extra parameter or a second request fails too. The range
    // covers seven dates, counting today.
    expect(attendanceRequests()).toEqual([{ start_date: toServiceDate(addDays(new Date(), -6)), end_date: today, page: '1' }]);
    expect(screen.getByText('XI - Subject 1')).toBeTruthy();
    // Two records of the same day share a single header.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([formatServiceDate(today, 'dd MMM yyyy')]);
    expect(screen.getByLabelText(/^Select start date, /)).toBeTruthy();
  });

  it('follows a short first page with the next one without scrolling, joining one day across pages', async () => {
    // 9 March is split over both pages and must still come out as one section.
    answerPages({
      1: { data: [attendance(1, '2000-03-09')], next_page: 2 },
      2: { data: [attendance(2, '2000-03-09'), attendance(3, '2000-03-08')], next_page: null },
    });
    openAttendances();
    await screen.findByText('XI - Subject 1');
    // While next_page names a page, the list must not claim to have ended.
    expect(screen.queryByText('No more attendances')).toBeNull();

    // 120 of content on a screen 800 high leaves the end in view, which triggers the request for
    // page 2.
    layOutList(120);
    expect(await screen.findByText('No more attendances')).toBeTruthy();
    expect(attendanceRequests().map((query) => query.page)).toEqual(['1', '2']);
    // Date-only days are midnight UTC, so west of UTC they show as the day before.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      ['2000-03-09', '2000-03-08'].map((day) => formatServiceDate(day, 'dd MMM yyyy')),
    );
    // Another size change after the last page asks for nothing more, as its next_page is null.
    layOutList(130);
    expect(attendanceRequests()).toHaveLength(2);
  });

  it('shows the error view when the next page fails, and Retry brings the list back', async () => {
    // Kept in a variable so that page 2 can be repaired before Retry.
    const pages: Record<number, Page | 'fail'> = { 1: { data: [attendance(1, '2000-03-09')], next_page: 2 }, 2: 'fail' };
    answerPages(pages);
    openAttendances();
    await screen.findByText('XI - Subject 1');
    layOutList(120);
    expect(await screen.findByText('Failed to load attendances. Please try again.')).toBeTruthy();
    // The error view replaces the whole list, date fields included, and not just its footer.
    expect(screen.queryByLabelText(/^Select start date, /)).toBeNull();

    pages[2] = { data: [attendance(2, '2000-03-08')], next_page: null };
    fireEvent.press(screen.getByText('Retry'));
    // The list comes back anew and, laid out with room to spare, asks for the next page again.
    await screen.findByText('XI - Subject 1');
    layOutList(120);
    expect(await screen.findByText('XI - Subject 2')).toBeTruthy();
    expect(screen.getByText('No more attendances')).toBeTruthy();
  });

  it('starts again at page 1 under the new range when a date is chosen, bounded by the other date', async () => {
    answerPages({ 1: { data: [], next_page: null } });
    openAttendances();
    await screen.findByText('No more attendances');

    fireEvent.press(screen.getByLabelText(/^Select start date, /));
    // The start date may not pass the end date, which is today at first; nothing bounds it from
    // below.
    const end = mockPicker.props!.maximumDate!;
    expect(toServiceDate(end)).toBe(toServiceDate(new Date()));
    expect(mockPicker.props!.minimumDate).toBeUndefined();
    // Closing the picker without a choice must leave the range alone and send no request.
    act(() => mockPicker.props!.onChange({ type: 'dismissed' }));
    expect(attendanceRequests()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText(/^Select end date, /));
    // Now the other way round: the end date may not come before the start date.
    expect(toServiceDate(mockPicker.props!.minimumDate!)).toBe(toServiceDate(addDays(new Date(), -6)));
    // Two days ago lies between the start, six days ago, and the old end, so it is within the
    // picker's bounds.
    const newEnd = addDays(new Date(), -2);
    act(() => mockPicker.props!.onChange({ type: 'set' }, newEnd));
    expect(await screen.findByText('Loading attendances...')).toBeTruthy();
    await screen.findByText('No more attendances');
    // The last request keeps the start date, takes the new end and begins at page 1 again.
    expect(attendanceRequests().at(-1)).toEqual({
      start_date: toServiceDate(addDays(new Date(), -6)),
      end_date: toServiceDate(newEnd),
      page: '1',
    });
  });

  it('shows the error view with its own text for a failed first page, passing through loading on Retry', async () => {
    answerPages({ 1: 'fail' });
    openAttendances();
    expect(await screen.findByText('Failed to load attendances. Please try again.')).toBeTruthy();
    // The server recovers before Retry is pressed, so the second attempt finds a page.
    answerPages({ 1: { data: [attendance(1, '2000-03-09')], next_page: null } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Loading attendances...')).toBeTruthy();
    expect(await screen.findByText('XI - Subject 1')).toBeTruthy();
  });

  it('shows "Loading more..." while the next page loads, and the refresh indicator only for a refetch', async () => {
    const pages: Record<number, Page | 'fail'> = {
      1: { data: [attendance(1, '2000-03-09')], next_page: 2 },
      2: { data: [attendance(2, '2000-03-08')], next_page: null, delayMs: 300 },
    };
    answerPages(pages);
    openAttendances();
    await screen.findByText('XI - Subject 1');
    // Looks the control up on each call, since its props change from render to render.
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

    layOutList(120);
    expect(await screen.findByText('Loading more...')).toBeTruthy();
    // Loading a further page has its own footer text and must not also spin the pull-to-refresh
    // indicator.
    expect(refreshing()).toBe(false);
    expect(await screen.findByText('No more attendances')).toBeTruthy();

    // Delays page 1 as well, so that the refetch lasts long enough for the indicator to be
    // observed.
    pages[1] = { ...(pages[1] as Page), delayMs: 300 };
    // Calls the handler directly, as there is no pull gesture to perform in this environment; act
    // lets the resulting state updates settle.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(refreshing()).toBe(true));
    // The rows already loaded, page 2's included, stay visible while the refetch runs.
    expect(screen.getByText('XI - Subject 2')).toBeTruthy();
    await waitFor(() => expect(refreshing()).toBe(false));
  });
});
