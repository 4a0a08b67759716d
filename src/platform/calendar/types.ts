import type { CalendarEntry } from '@/util/calendar-entry';

/** What came of adding entries to the student's calendar. */
export type CalendarOutcome =
  /** Written into the app's own calendar on the phone: new events, and events added before and now updated. */
  | { kind: 'written'; added: number; updated: number }
  /** Handed to the browser as a calendar file of this many events, for the student to open. */
  | { kind: 'downloaded'; count: number }
  /** The student did not allow the app to use the calendar; nothing was written. */
  | { kind: 'refused' };

export interface CalendarAdapter {
  /**
   * Puts the entries into the student's calendar, an entry added before being updated in place.
   * `account` names the account (its account key, never its token) whose entries these are.
   * Rejects when the calendar cannot be written.
   */
  add(entries: readonly CalendarEntry[], account: string): Promise<CalendarOutcome>;
  /**
   * Lets go of what the app remembers of the account's events, when the account leaves the phone.
   * The events stay in the calendar: the student put them there.
   */
  forget(account: string): Promise<void>;
}

/** The app's own calendar on the phone, found again by these two names; no other calendar is written. */
export const APP_CALENDAR = { name: 'org.orbelia.student.timetable', ownerAccount: 'org.orbelia.student', title: 'Orbelia' };

/** Where the events written for one account are remembered, item by item: the account's key names it. */
export function eventsStorageKey(account: string): string {
  return `@KalvindoStudentApp:calendar-events:${account}`;
}
