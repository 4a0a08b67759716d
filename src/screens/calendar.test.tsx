import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { phone } from '@/test-support/expo-calendar-stand-in';
import { loopbackServerForTests } from '@/test-support/loopback-server';
import { Providers, testQueryClient } from '@/test-support/providers';
import { signInForTests } from '@/test-support/signed-in';
import { DATE_PATTERNS, formatDate } from '@/util/dates';
import type { Loose } from '@/util/records';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { assignmentEntry } from './assignment-details/assignment-entry';
import { Assignment } from './assignment-details/index';
import { readPaymentDetails } from './installments/installment-row';
import { InstallmentsView } from './installments/installments-view';
import { instalmentEntry } from './installments/instalment-entry';
import { classEntry } from './schedules/class-entry';
import { schedulesFeed } from './schedules/description';

jest.mock('expo-secure-store');
jest.mock('@/services/config');
jest.mock('expo-calendar', () => jest.requireActual('@/test-support/expo-calendar-stand-in'));

const server = loopbackServerForTests();
const client = testQueryClient();
/**
 * Taken from the machine running the tests, so the expected zone holds wherever they run.
 */
const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * A complete, valid class. Tests spread it and override single fields, so a changed result can be
 * traced to the field named.
 */
const physics = {
  id: 12,
  schedule_date: '2027-03-05',
  schedule_name: 'Physics',
  schedule_type: 'Lecture',
  start_time: '09:00 AM',
  end_time: '09:50 AM',
  faculty_name: 'Dr. Ravi Menon',
  topics: 'Work, Energy and Power',
};
const essay = {
  id: 7,
  description: 'Essay on energy',
  submission_date: '2027-03-31',
  batches_name: 'Class XI A',
  subject_name: 'Physics',
  faculty_name: 'Dr. Ravi Menon',
  notes: 'Two pages; cite sources',
  is_submission_enabled: false,
  submissions: [],
};
const dueInstalment = {
  id: 31,
  amount: 5000,
  currency: 'INR',
  is_paid: false,
  feesdate: '2027-04-10',
  payment_link: 'https://pay.example/31',
};
const paidInstalment = { id: 30, amount: 5000, currency: 'INR', is_paid: true, paid_at: '2027-01-10', feesdate: '2027-01-10' };

/**
 * A function rather than a value, because the events have to be read after the screen has written
 * them.
 */
const appEvents = () => phone.eventsOf(phone.calendarNamed('org.orbelia.student.timetable'));
/**
 * Leaves out the buttons, whose handlers are functions, so alerts can be compared as plain title
 * and message pairs.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

// A list redraws its cells in batches on a timer after its data changes (50 ms by default); a test
// that changed the list's query waits that out inside act, so the redraw is part of the test.
const letTheListSettle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));

// The silenced alert presses nothing by itself; a button's handler runs when `pressInAlert` calls
// it.
jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(async () => {
  phone.reset();
  await signInForTests('token-1');
});
// Unmounted first: emptying the cache under a drawn list would redraw it outside the test's act.
afterEach(() => {
  cleanup();
  client.clear();
});

describe('what goes into the calendar', () => {
  it("holds a class on the day its section shows, at its clock times on the phone's clock, described as its row", () => {
    const entry = classEntry(physics);
    expect(entry).toEqual({
      item: 'class-12',
      title: 'Physics',
      notes: 'Lecture • 09:00 AM - 09:50 AM\nDr. Ravi Menon\nTopics: Work, Energy and Power',
      time: { allDay: false, start: expect.any(Date), end: expect.any(Date) },
    });
    // `allDay` tells the two kinds of time apart, and testing it gives the type checker access to
    // `start` and `end`.
    const time = entry?.time.allDay === false ? entry.time : undefined;
    // The expected day is the list's own section heading, so the test fails if the calendar and
    // the list ever place a class on different days.
    expect(formatDate(time?.start, 'dd MMM yyyy h:mm a')).toBe(`${schedulesFeed.sectionOf?.(physics, new Date())} 9:00 AM`);
    expect(formatDate(time?.end, DATE_PATTERNS.time)).toBe('9:50 AM');
  });

  it.each([
    ['a 24-hour clock', { start_time: '14:00', end_time: '15:30' }, '2:00 PM', '3:30 PM'],
    ['noon and after', { start_time: '12:10 PM', end_time: '01:00 PM' }, '12:10 PM', '1:00 PM'],
    ['seconds written out', { start_time: '08:00:00', end_time: '08:45:00' }, '8:00 AM', '8:45 AM'],
  ])('reads the times of %s', (_, times, start, end) => {
    // A missing entry, or an all-day one, makes the compared value false, which never equals the
    // expected pair of texts.
    const time = classEntry({ ...physics, ...times })?.time;
    expect(
      time?.allDay === false && [formatDate(time.start, DATE_PATTERNS.time), formatDate(time.end, DATE_PATTERNS.time)],
    ).toEqual([start, end]);
  });

  // Covers both ways a time can be wrong: unreadable alone, as 13 with PM or minute 60, or
  // readable but impossible together, as 10:00 to 09:00.
  it.each([
    ['no start time', { start_time: undefined }],
    ['an hour past the clock', { start_time: '13:00 PM' }],
    ['minutes past the hour', { end_time: '09:60 AM' }],
    ['an end before its start', { start_time: '10:00 AM', end_time: '09:00 AM' }],
    ['a day that does not exist', { schedule_date: '2027-02-30' }],
    ['no day', { schedule_date: null }],
    ['no id', { id: undefined }],
  ])('holds nothing for a class with %s', (_, fields) => {
    // The cast admits the null and undefined fields of the table, which the fixture's own type
    // does not have.
    expect(classEntry({ ...physics, ...fields } as Loose<typeof physics>)).toBeNull();
  });

  it('holds an assignment due on a day as an all-day event on the day its card shows', () => {
    const entry = assignmentEntry(essay);
    expect(entry).toMatchObject({
      item: 'assignment-7',
      title: 'Assignment due: Essay on energy',
      notes: 'Class XI A (Physics)\nDr. Ravi Menon\nTwo pages; cite sources',
      time: { allDay: true },
    });
    // The day is held as separate numbers with months counted from 1, so 2027, 3 and 31 are padded
    // to 2027-03-31 before the comparison.
    const day = entry?.time.allDay ? entry.time.day : undefined;
    // A day alone is midnight UTC: west of UTC the card shows the day before, and so does the calendar.
    const shown = formatDate(new Date('2027-03-31T00:00:00Z'), DATE_PATTERNS.service);
    expect(day && `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`).toBe(shown);
  });

  it('holds a due date with a time as that moment', () => {
    // 17:00 at five and a half hours ahead of UTC is 11:30 UTC. The event starts and ends at that
    // same moment, as a deadline has no length.
    expect(assignmentEntry({ ...essay, submission_date: '2027-03-31T17:00:00+05:30' })?.time).toEqual({
      allDay: false,
      start: new Date('2027-03-31T11:30:00Z'),
      end: new Date('2027-03-31T11:30:00Z'),
    });
  });

  it('holds an unpaid instalment on its due day, with its amount and where to pay', () => {
    expect(instalmentEntry(dueInstalment)).toMatchObject({
      item: 'instalment-31',
      title: 'Fee instalment due: INR 5000',
      notes: 'Pay online: https://pay.example/31',
      time: { allDay: true },
    });
  });

  // Each builder call is wrapped in a function so that it runs inside its own test; one that
  // throws then fails that case and not the whole table.
  it.each([
    ['an assignment without a due date', () => assignmentEntry({ ...essay, submission_date: '' })],
    ['an assignment with a malformed due date', () => assignmentEntry({ ...essay, submission_date: '31/03/2027' })],
    ['an instalment without a due date', () => instalmentEntry({ ...dueInstalment, feesdate: undefined })],
    ['an instalment with a malformed due date', () => instalmentEntry({ ...dueInstalment, feesdate: '2027-13-01' })],
  ])('holds nothing for %s', (_, entry) => {
    expect(entry()).toBeNull();
  });
});

/** Presses a button of the last alert shown. */
function pressInAlert(text: string) {
  // The third argument of an alert is its button list. With no alert yet the list is empty, and
  // the error below names the button that was wanted.
  const buttons: AlertButton[] = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((each) => each.text === text);
  if (!button) throw new Error(`No "${text}" in the alert`);
  // The handler's work is not awaited here, so callers wait for the alert that reports the result.
  button.onPress?.();
}

function renderSchedules() {
  render(
    <Providers client={client}>
      <PagedFeedScreen description={schedulesFeed} />
    </Providers>,
  );
}

describe('Add to calendar on the screens', () => {
  it('offers a class on a long press, and writes it once however often it is added', async () => {
    // A null `next_page` marks this as the last page.
    server.answerWith({ status: 200, body: JSON.stringify({ data: [physics], meta: { next_page: null } }) });
    renderSchedules();
    const [row] = await screen.findAllByTestId('schedule-row');
    fireEvent(row!, 'longPress');
    expect(alerts().at(-1)).toEqual(['Physics', undefined]);
    pressInAlert('Add to calendar');
    // The first write has to finish before the second begins, or the second add might find no
    // event to update.
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Added to your calendar', undefined]));

    fireEvent(row!, 'longPress');
    pressInAlert('Add to calendar');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Updated in your calendar', undefined]));
    // The array holds exactly one pair, so a second copy of the class would fail here even though
    // the alert spoke of an update.
    expect(appEvents().map((event) => [event.details.title, event.details.timeZone])).toEqual([['Physics', PHONE_ZONE]]);
  });

  it('adds every class of the next 7 days, every page of them, through the list’s own query', async () => {
    const chemistry = { ...physics, id: 13, schedule_name: 'Chemistry', start_time: '10:00 AM', end_time: '10:50 AM' };
    // A start time that is no time makes this class impossible to place, so of the three classes
    // served two are added and one is counted as left out.
    const unreadable = { ...physics, id: 14, start_time: 'TBA' };
    // The page number ends the URL, so the dates before it, which depend on the day of the run,
    // play no part in choosing the answer.
    server.answerWith((request) =>
      request.url.endsWith('page=1')
        ? { status: 200, body: JSON.stringify({ data: [physics], meta: { next_page: 2 } }) }
        : { status: 200, body: JSON.stringify({ data: [chemistry, unreadable], meta: { next_page: null } }) },
    );
    renderSchedules();
    fireEvent.press(await screen.findByText('Add the next 7 days'));
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual([
        '2 classes added to your calendar',
        '1 class without a date and time the calendar can use left out.',
      ]),
    );
    // The titles follow the order of the pages, and the class with the unreadable time is absent.
    expect(appEvents().map((event) => event.details.title)).toEqual(['Physics', 'Chemistry']);
    // The pages fetched for the calendar are the list's own, so the list draws them too.
    expect(await screen.findByText('Chemistry')).toBeTruthy();
    await letTheListSettle();
    // The list had fetched its first page already; only the second page was asked for again.
    expect(server.received.map((request) => request.url.replace(/start_date=[^&]*&end_date=[^&]*&/, ''))).toEqual([
      '/api/v4/students/schedules?page=1',
      '/api/v4/students/schedules?page=2',
    ]);
  });

  it('says so when the classes of the next 7 days cannot be loaded', async () => {
    // The first page loads and the second fails, which leaves the screen with just part of the
    // range.
    server.answerWith((request) =>
      request.url.endsWith('page=1')
        ? { status: 200, body: JSON.stringify({ data: [physics], meta: { next_page: 2 } }) }
        : { status: 500, body: '{}' },
    );
    renderSchedules();
    fireEvent.press(await screen.findByText('Add the next 7 days'));
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual([
        'Nothing was added',
        'The classes of the next 7 days could not be loaded. Please try again.',
      ]),
    );
    // Physics had loaded, yet it is not written either: the classes are added together or not at
    // all.
    expect(appEvents()).toEqual([]);
    await letTheListSettle();
  });

  it("adds an assignment's due date from its details card", async () => {
    render(
      <Providers client={client}>
        <Assignment record={essay} />
      </Providers>,
    );
    fireEvent.press(screen.getByText('Add to calendar'));
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Added to your calendar', undefined]));
    // An all-day event carries UTC as its zone, unlike the timed class above, which carries the
    // phone's.
    expect(appEvents()[0]?.details).toMatchObject({ title: 'Assignment due: Essay on energy', allDay: true, timeZone: 'UTC' });
  });

  it('offers only unpaid instalments, and says so when one has no due date to use', async () => {
    const addToCalendar = jest.fn();
    // The rows are passed through the reader from JSON text, with one paid, one due on a real day
    // and one whose due date is no date.
    const rows = readPaymentDetails(
      JSON.stringify([paidInstalment, dueInstalment, { ...dueInstalment, id: 32, feesdate: 'soon' }]),
    );
    render(
      <Providers client={client}>
        <InstallmentsView model={{ rows, goBack: () => undefined, addToCalendar }} />
      </Providers>,
    );
    const offers = screen.getAllByText('Add to calendar');
    // Three rows but two offers, since the paid one has none.
    expect(offers).toHaveLength(2);
    fireEvent.press(offers[0]!);
    fireEvent.press(offers[1]!);
    // The view passes on null for the row whose date cannot be used, and leaves it to
    // `addToCalendar` to tell the user.
    expect(addToCalendar.mock.calls).toEqual([[expect.objectContaining({ item: 'instalment-31' })], [null]]);
  });
});
