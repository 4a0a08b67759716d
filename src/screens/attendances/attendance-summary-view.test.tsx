/*
 * Drives the Attendances route end to end with a loopback server behind it, checking the summary
 * block that heads the list. Each test fills a page table through answerPages, opens the route,
 * and reads texts inside the summary's own container. The first also lays the list out by hand,
 * since without a native layout the list has no sizes from which to decide that another page is
 * needed. The stored token picks the account, and the threshold is kept under a key derived from
 * that token, so beforeEach resets both before a test mounts the screen.
 */
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { keyValueStore } from '@/platform/secure-storage';
import { AUTHENTICATION_STORAGE_KEY } from '@/services/storage-keys';
import { AuthStore } from '@/state/auth-store';
import { logout, switchAccount } from '@/state/use-auth';
import { loopbackServerForTests, type ReceivedRequest } from '@/test-support/loopback-server';
import { accountKeyOf } from '@/util/account-key';

// Jest lifts these calls above the imports, so the modules imported above already load with the
// mocks in place.
jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

/**
 * Takes the name and the mark as unknown so that tests can send untrimmed, absent or null values.
 * The fixed date lies outside the range asked for, which does no harm because answerPages ignores
 * the dates.
 */
const attendance = (id: number, subject_name: unknown, is_absent: unknown) => ({
  id,
  date: '2000-03-09',
  standard_name: 'XI',
  subject_name,
  start_time: '09:00',
  end_time: '09:45',
  is_absent,
});

type Pages = Record<number, { data: object[]; next_page: number | null }>;

/**
 * Serves pages by the number in the query. Another path gets 404 and a page not in the table gets
 * 500, so an unexpected request shows up as a failure instead of an empty page. The base URL is
 * there only because the URL constructor rejects a bare path.
 */
function answerPages(pages: Pages) {
  server.answerWith((request: ReceivedRequest) => {
    if (!request.url.startsWith('/api/v4/students/attendances')) return { status: 404, body: '{}' };
    const answer = pages[Number(new URL(request.url, 'http://x').searchParams.get('page'))];
    if (!answer) return { status: 500, body: '{}' };
    return { status: 200, body: JSON.stringify({ data: answer.data, meta: { next_page: answer.next_page } }) };
  });
}

/** Lays the list out on a tall screen, so a short page leaves room below it and the next one is asked for. */
function layOutList(contentHeight: number) {
  // The viewport is 800 high, so a content height of 120 leaves 680 free and the list reaches its
  // end threshold without a scroll.
  const scroll = screen.getByTestId('paged-list');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(scroll, 'contentSizeChange', 400, contentHeight);
}

/**
 * Reads the store directly, past the screen, to prove what was written. Values come back as
 * strings, or null once the key is gone.
 */
const thresholdKept = (token: string) => keyValueStore.getItem(`@KalvindoStudentApp:attendance_threshold:${accountKeyOf(token)}`);

/**
 * A function, not a constant, because the container has to be looked up again after a remount or
 * an account switch.
 */
const summary = () => within(screen.getByTestId('attendance-summary'));
/**
 * Six days back through today, seven dates in total, in the same pattern the summary prints.
 */
const range = `${format(subDays(new Date(), 6), 'd MMM yyyy')} – ${format(new Date(), 'd MMM yyyy')}`;

beforeEach(async () => {
  // The auth store outlives a single test, so it goes back to its loading state before the token
  // is written.
  AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-1');
  // A threshold left by an earlier test would replace the 75% default that the tests start from.
  for (const token of ['token-1', 'token-2'])
    await keyValueStore.removeItem(`@KalvindoStudentApp:attendance_threshold:${accountKeyOf(token)}`);
});

const openAttendances = () => renderRouter('./src/routes', { initialUrl: '/attendances' });

describe('the attendance summary above the Attendances list', () => {
  it('sums up the pages loaded so far above the rows, and again when the next page arrives', async () => {
    // Page 1 holds two Physics classes, one of them under a padded name, and an unmarked Biology
    // class. Page 2 adds two attended Physics classes and one without a subject.
    answerPages({
      1: {
        data: [attendance(1, 'Physics', false), attendance(2, ' Physics ', true), attendance(3, 'Biology', null)],
        next_page: 2,
      },
      2: {
        data: [attendance(4, 'Physics', false), attendance(5, 'Physics', false), attendance(6, undefined, false)],
        next_page: null,
      },
    });
    openAttendances();
    expect(await screen.findByText('Attendance at a glance')).toBeTruthy();
    // The unmarked class is included here: three records loaded, though only two are counted for a
    // subject.
    expect(summary().getByText(`From the 3 classes loaded so far, ${range}`)).toBeTruthy();
    expect(summary().getByText('Not counted: 1 class marked neither present nor absent')).toBeTruthy();
    expect(summary().getByText('Physics')).toBeTruthy();
    expect(summary().getByText('1 of 2 present, 50%')).toBeTruthy();
    // 1 of 2 is short of 75%: (75·2 − 100·1) / (100 − 75) = 2, and attending two more gives 3 of
    // 4.
    expect(summary().getByText('Attend the next 2 to reach 75%')).toBeTruthy();
    expect(summary().getByText('Threshold 75%')).toBeTruthy();
    // The subject whose every record is unmarked has no row of its own.
    expect(summary().queryByText('Biology')).toBeNull();

    // It heads the list itself: its texts come before the first section and its rows.
    const texts = within(screen.getByTestId('paged-list'))
      .getAllByText(/./)
      .map((node) => String(node.props.children));
    expect(texts.indexOf('Attendance at a glance')).toBeLessThan(texts.indexOf('XI - Physics'));

    layOutList(120);
    expect(await screen.findByText('No more attendances')).toBeTruthy();
    expect(summary().getByText(`From the 6 classes loaded, ${range}`)).toBeTruthy();
    expect(summary().getByText('3 of 4 present, 75%')).toBeTruthy();
    expect(summary().getByText('No subject')).toBeTruthy();
    expect(summary().getByText('1 of 1 present, 100%')).toBeTruthy();
    // Physics at 3 of 4 and the nameless subject at 1 of 1 can both miss none: one more absence
    // would give 60% and 50%.
    expect(summary().getAllByText('You can miss 0 more')).toHaveLength(2);
    expect(summary().queryByText(/^Not counted/)).toBeTruthy();
  });

  it('shows no summary for a range without records, leaving the end text alone', async () => {
    answerPages({ 1: { data: [], next_page: null } });
    openAttendances();
    expect(await screen.findByText('No more attendances')).toBeTruthy();
    expect(screen.queryByTestId('attendance-summary')).toBeNull();
  });

  it('folds all but three subjects away until asked for them', async () => {
    // Biology is fourth and English fifth, so both fall behind the fold of three.
    const subjects = ['Physics', 'Chemistry', 'Mathematics', 'Biology', 'English'];
    answerPages({ 1: { data: subjects.map((subject, id) => attendance(id, subject, false)), next_page: null } });
    openAttendances();
    await screen.findByText('Attendance at a glance');
    expect(summary().queryByText('Biology')).toBeNull();
    fireEvent.press(summary().getByRole('button', { name: 'Show all 5 subjects' }));
    expect(summary().getByText('English')).toBeTruthy();
    // One match per row: five subjects at 1 of 1 prove that five rows are drawn.
    expect(summary().getAllByText('You can miss 0 more')).toHaveLength(5);
    fireEvent.press(summary().getByRole('button', { name: 'Show fewer subjects' }));
    expect(summary().queryByText('English')).toBeNull();
  });

  it('keeps the threshold per account, reads it back, and forgets it when the account logs out', async () => {
    // Ids 7 and 8 are absent, which leaves 6 of 8, exactly 75%.
    answerPages({
      1: { data: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => attendance(id, 'Physics', id > 6)), next_page: null },
    });
    openAttendances();
    expect(await screen.findByText('You can miss 0 more')).toBeTruthy();
    expect(summary().getByText('6 of 8 present, 75%')).toBeTruthy();

    // The label names the step it leads to, so finding the second button also proves that the
    // first press took effect.
    fireEvent.press(summary().getByRole('button', { name: 'Lower the threshold to 70%' }));
    fireEvent.press(summary().getByRole('button', { name: 'Lower the threshold to 65%' }));
    expect(summary().getByText('Threshold 65%')).toBeTruthy();
    // At 65% there is room for floor((600 − 520) / 65) = 1 absence: 6 of 9 is 66%, 6 of 10 only
    // 60%.
    expect(summary().getByText('You can miss 1 more')).toBeTruthy();
    // The write finishes after the press returns, hence the polling.
    await waitFor(async () => expect(await thresholdKept('token-1')).toBe('65'));

    // Opened afresh, the screen reads the account's own choice back.
    screen.unmount();
    // Clears the in-memory session only; the token and the threshold stay in the key-value store
    // for the next mount to read.
    AuthStore.setState({ isLoading: true, isAuthenticated: false, authToken: null });
    openAttendances();
    expect(await screen.findByText('Threshold 65%')).toBeTruthy();

    // Another account has its own, starting at the default.
    await act(() => switchAccount('token-2'));
    expect(await screen.findByText('Threshold 75%')).toBeTruthy();
    // The label changes with each step, so the button is matched by its prefix. Four presses go
    // from 75 to 95 in steps of 5.
    for (let step = 0; step < 4; step++) fireEvent.press(summary().getByLabelText(/^Raise the threshold/));
    expect(summary().getByText('Threshold 95%')).toBeTruthy();
    // (95·8 − 100·6) / (100 − 95) = 160 / 5 = 32, which ends at 38 of 40.
    expect(summary().getByText('Attend the next 32 to reach 95%')).toBeTruthy();
    // With no higher choice the label loses its percentage and the button is disabled.
    expect(summary().getByRole('button', { name: 'Raise the threshold' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await waitFor(async () => expect(await thresholdKept('token-2')).toBe('95'));
    await act(() => switchAccount('token-1'));
    expect(await screen.findByText('Threshold 65%')).toBeTruthy();

    // Logging out forgets the threshold of the account in use, token-1, and leaves the other
    // account's alone.
    await act(() => logout());
    expect(await thresholdKept('token-1')).toBeNull();
    expect(await thresholdKept('token-2')).toBe('95');
  });
});
