/**
 * An in-memory stand-in for the phone's calendars behind expo-calendar's calls, with the student's
 * answer to the permission request, a calendar of their own the app must leave alone, and the
 * student's own deletions.
 */

interface EventDetails {
  title?: string;
  notes?: string;
  startDate?: Date | string;
  endDate?: Date | string;
  allDay?: boolean;
  timeZone?: string;
}

/**
 * Calendars and events draw ids from this one counter, so no two of them share an id. A reset does
 * not rewind it, so an id kept from before a reset finds nothing afterwards.
 */
let nextId = 1;
const events = new Map<string, StandInEvent>();

export class ExpoCalendarEvent {
  /**
   * Being async, this turns the throw for an unknown or deleted id into a rejected promise.
   */
  static async get(id: string): Promise<StandInEvent> {
    const event = events.get(id);
    if (!event) throw new Error(`Event with id ${id} could not be found`);
    return event;
  }
}

class StandInEvent extends ExpoCalendarEvent {
  constructor(
    readonly id: string,
    readonly calendarId: string,
    public details: EventDetails,
  ) {
    super();
  }
  async update(details: EventDetails): Promise<void> {
    // The merge is shallow and builds a new object: updating `{ title: 'A', notes: 'x' }` with `{
    // title: 'B' }` keeps the notes, while a key passed as undefined overwrites. The object first
    // handed to createEvent stays unchanged.
    this.details = { ...this.details, ...details };
  }
}

class StandInCalendar {
  readonly id = String(nextId++);
  constructor(readonly details: { title?: string; name?: string; ownerAccount?: string; [field: string]: unknown }) {}
  get name() {
    return this.details.name;
  }
  get ownerAccount() {
    return this.details.ownerAccount;
  }
  async createEvent(details: EventDetails): Promise<StandInEvent> {
    // Membership goes by object identity, so a calendar object held across deleteCalendar or reset
    // rejects here even if a new one has the same name.
    if (!phone.calendars.includes(this)) throw new Error('The calendar no longer exists');
    const event = new StandInEvent(String(nextId++), this.id, details);
    events.set(event.id, event);
    return event;
  }
}

export const phone = {
  answer: 'granted' as 'granted' | 'denied',
  permissionRequests: 0,
  calendars: [] as StandInCalendar[],
  /** The phone as it comes: the student's own calendar, nothing asked yet. */
  reset() {
    this.answer = 'granted';
    this.permissionRequests = 0;
    events.clear();
    this.calendars = [new StandInCalendar({ title: 'Personal', name: 'personal', ownerAccount: 'student@example.org' })];
  },
  eventsOf(calendar: StandInCalendar | undefined): StandInEvent[] {
    // For an undefined calendar the comparison is with undefined, which no event's calendarId
    // equals, so the list is empty.
    return [...events.values()].filter((event) => event.calendarId === calendar?.id);
  },
  calendarNamed(name: string): StandInCalendar | undefined {
    return this.calendars.find((calendar) => calendar.name === name);
  },
  /** The student deletes a calendar in the calendar app, its events with it. */
  deleteCalendar(calendar: StandInCalendar | undefined) {
    this.calendars = this.calendars.filter((each) => each !== calendar);
    // This still finds the events after the calendar has left the list, because they are matched
    // by id. The array from eventsOf is a copy, so deleting from the map during the loop is
    // harmless.
    for (const event of this.eventsOf(calendar)) events.delete(event.id);
  },
  deleteEvent(id: string) {
    events.delete(id);
  },
};
// Gives the phone its first calendar as the module loads, before a test has called reset.
phone.reset();

export async function requestCalendarPermissions() {
  phone.permissionRequests += 1;
  const granted = phone.answer === 'granted';
  return { granted, status: phone.answer, canAskAgain: true, expires: 'never' };
}

export async function getCalendars(): Promise<StandInCalendar[]> {
  // A new array, so a caller that sorts or filters it leaves the phone's list alone; the calendar
  // objects in it are the phone's own.
  return [...phone.calendars];
}

export async function createCalendar(details: StandInCalendar['details']): Promise<StandInCalendar> {
  const calendar = new StandInCalendar(details);
  phone.calendars.push(calendar);
  return calendar;
}

export const CalendarAccessLevel = { OWNER: 'owner' };
export const SourceType = { LOCAL: 'local' };
