/*
 * Checks the calendar adapter and the messages shown to the student against an in-memory phone.
 * The calls under test write through the mocked expo-calendar module, and the tests read the
 * result back from the phone's calendars and events. The ids of written events are kept per
 * account in the key-value store, which is how a second add is told from a first. Alerts are
 * caught by a spy and compared by title and message. The phone is reset before each test, so the
 * counts of events and permission requests start afresh.
 */
import { Alert } from 'react-native';

import { phone } from '@/test-support/expo-calendar-stand-in';
import type { CalendarEntry } from '@/util/calendar-entry';

import { keyValueStore } from '../secure-storage';
import { addClassesToCalendar, addOneToCalendar, calendar, eventsStorageKey } from './index';

// The adapter gets the same module that exports phone above, so what it writes shows up there.
jest.mock('expo-calendar', () => jest.requireActual('@/test-support/expo-calendar-stand-in'));

const ACCOUNT = 'account-0123456789abcdef0123456789abcdef';
const OTHER_ACCOUNT = 'account-fedcba9876543210fedcba9876543210';
const APP_CALENDAR = 'org.orbelia.student.timetable';

/**
 * Date counts months from 0, so the 2 here is March.
 */
const physics: CalendarEntry = {
  item: 'class-12',
  title: 'Physics',
  notes: 'Lecture • 09:00 AM - 09:50 AM',
  time: { allDay: false, start: new Date(2027, 2, 5, 9, 0), end: new Date(2027, 2, 5, 9, 50) },
};
/**
 * This month counts from 1, so 3 is March. The 31st is a useful day to test: the event's end has
 * to roll over into April.
 */
const essayDue: CalendarEntry = {
  item: 'assignment-7',
  title: 'Assignment due: Essay',
  notes: '',
  time: { allDay: true, day: { year: 2027, month: 3, day: 31 } },
};

const appEvents = () => phone.eventsOf(phone.calendarNamed(APP_CALENDAR));
/**
 * Title and message of the latest alert; slice drops the buttons and options.
 */
const lastAlert = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2);

jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => phone.reset());

describe('the phone calendar', () => {
  it("writes a class into the app's own calendar, in the phone's time zone, and no other calendar", async () => {
    // Permission is asked for at the first add, not when the module loads.
    expect(phone.permissionRequests).toBe(0);
    await expect(calendar.add([physics], ACCOUNT)).resolves.toEqual({ kind: 'written', added: 1, updated: 0 });

    expect(phone.permissionRequests).toBe(1);
    expect(phone.calendarNamed(APP_CALENDAR)?.details).toMatchObject({ title: 'Orbelia', ownerAccount: 'org.orbelia.student' });
    expect(appEvents().map((event) => event.details)).toEqual([
      {
        title: 'Physics',
        notes: 'Lecture • 09:00 AM - 09:50 AM',
        allDay: false,
        startDate: new Date(2027, 2, 5, 9, 0),
        endDate: new Date(2027, 2, 5, 9, 50),
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    ]);
    // The personal calendar is there from the start and must stay untouched.
    expect(phone.eventsOf(phone.calendarNamed('personal'))).toEqual([]);
  });

  it('writes a due day as an all-day event from one UTC midnight to the next', async () => {
    await calendar.add([essayDue], ACCOUNT);
    // The end is the midnight after the due day: 31 March runs from 2027-03-31T00:00Z to
    // 2027-04-01T00:00Z, whatever zone the phone is in.
    expect(appEvents()[0]?.details).toMatchObject({
      allDay: true,
      startDate: new Date('2027-03-31T00:00:00Z'),
      endDate: new Date('2027-04-01T00:00:00Z'),
      timeZone: 'UTC',
    });
  });

  it('updates the event added before instead of adding another, in the one calendar made for the app', async () => {
    await calendar.add([physics], ACCOUNT);
    const [first] = appEvents();
    // The item stays class-12 while the title changes, so this must count as an update;
    // assignment-7 is new and counts as added.
    const moved = { ...physics, title: 'Physics (room 4)' };
    await expect(calendar.add([moved, essayDue], ACCOUNT)).resolves.toEqual({ kind: 'written', added: 1, updated: 1 });

    expect(phone.calendars.filter((each) => each.name === APP_CALENDAR)).toHaveLength(1);
    // The first event keeps its id, which shows it was changed in place and not deleted and
    // written again.
    expect(appEvents().map((event) => [event.id, event.details.title])).toEqual([
      [first?.id, 'Physics (room 4)'],
      [expect.any(String), 'Assignment due: Essay'],
    ]);
  });

  it('makes the calendar again when the student deleted it, and writes the event anew; likewise a deleted event', async () => {
    await calendar.add([physics], ACCOUNT);
    // The stored ids now point at a calendar that is gone, so the next add has to report 1 added,
    // not 1 updated.
    phone.deleteCalendar(phone.calendarNamed(APP_CALENDAR));
    await expect(calendar.add([physics], ACCOUNT)).resolves.toEqual({ kind: 'written', added: 1, updated: 0 });
    expect(appEvents()).toHaveLength(1);

    phone.deleteEvent(appEvents()[0]?.id ?? '');
    await expect(calendar.add([physics], ACCOUNT)).resolves.toEqual({ kind: 'written', added: 1, updated: 0 });
    expect(appEvents().map((event) => event.details.title)).toEqual(['Physics']);
  });

  it("keeps each account's events apart, under a key named by the account, not its token", async () => {
    await calendar.add([physics], ACCOUNT);
    await calendar.add([physics], OTHER_ACCOUNT);
    expect(appEvents()).toHaveLength(2);
    // With nothing stored, the text 'null' parses to null, and the comparison below fails with a
    // readable difference.
    const stored = JSON.parse((await keyValueStore.getItem(eventsStorageKey(ACCOUNT))) ?? 'null');
    // The entry holds the calendar's id and, for each item, the id of its event.
    expect(stored).toEqual({ calendar: phone.calendarNamed(APP_CALENDAR)?.id, events: { 'class-12': appEvents()[0]?.id } });
    expect(eventsStorageKey(ACCOUNT)).toBe('@KalvindoStudentApp:calendar-events:account-0123456789abcdef0123456789abcdef');
  });

  it('writes nothing when the student refuses, and says so plainly', async () => {
    phone.answer = 'denied';
    await addOneToCalendar(physics, 'class', ACCOUNT);
    // A refusal must not leave even an empty calendar behind.
    expect(phone.calendarNamed(APP_CALENDAR)).toBeUndefined();
    expect(lastAlert()).toEqual([
      'Calendar access not allowed',
      "Nothing was added. You can allow calendar access for Orbelia in the phone's settings.",
    ]);
  });
});

describe('what the student is told', () => {
  it.each([
    ['a new item', [], 'Added to your calendar'],
    ['an item added before', [physics], 'Updated in your calendar'],
  ])('after adding %s', async (_, before: CalendarEntry[], title) => {
    // The first row has nothing to add beforehand, so its item is new; the second row's is already
    // in the calendar.
    if (before.length > 0) await calendar.add(before, ACCOUNT);
    await addOneToCalendar(physics, 'class', ACCOUNT);
    expect(lastAlert()).toEqual([title, undefined]);
  });

  it.each([
    ['class', 'This class has no date and time the calendar can use.'],
    ['assignment', 'This assignment has no due date the calendar can use.'],
    ['instalment', 'This instalment has no due date the calendar can use.'],
  ] as const)('adds nothing when the %s has no usable date', async (subject, message) => {
    await addOneToCalendar(null, subject, ACCOUNT);
    expect(lastAlert()).toEqual(['Nothing was added', message]);
    // A missing date is found before the phone is asked, so the student sees no pointless
    // permission prompt.
    expect(phone.permissionRequests).toBe(0);
  });

  it('counts the classes of a range, those updated and those left out', async () => {
    await calendar.add([physics], ACCOUNT);
    const chemistry = { ...physics, item: 'class-13', title: 'Chemistry' };
    // Class-12 is already there (1 updated), null has no usable date (1 left out) and class-13 is
    // new (1 added).
    await addClassesToCalendar([physics, null, chemistry], 'in the next 7 days', ACCOUNT);
    expect(lastAlert()).toEqual([
      '1 class added to your calendar, 1 updated',
      '1 class without a date and time the calendar can use left out.',
    ]);
    // Now both classes are known, so the title speaks of updates alone and there is no second
    // line.
    await addClassesToCalendar([physics, chemistry], 'in the next 7 days', ACCOUNT);
    expect(lastAlert()).toEqual(['2 classes updated in your calendar', undefined]);
    await addClassesToCalendar([], 'in the next 7 days', ACCOUNT);
    expect(lastAlert()).toEqual(['Nothing was added', 'There are no classes in the next 7 days.']);
  });

  it('says the calendar could not be written when the phone fails', async () => {
    // With no calendars the app has to make its own, and the throwing push makes that fail as a
    // broken phone would.
    phone.calendars = [];
    jest.spyOn(phone.calendars, 'push').mockImplementation(() => {
      throw new Error('Provider failed');
    });
    await addOneToCalendar(physics, 'class', ACCOUNT);
    expect(lastAlert()).toEqual(['Could not add to your calendar', 'Please try again.']);
  });
});
