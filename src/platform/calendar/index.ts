import * as Calendar from 'expo-calendar';
import { MD3LightTheme } from 'react-native-paper';

import { phoneTimeZone, type CalendarEntry } from '@/util/calendar-entry';
import { isRecord } from '@/util/records';
import { createSerialQueue } from '@/util/serial-queue';

import { keyValueStore } from '../secure-storage';
import { calendarActions } from './tell';
import { APP_CALENDAR, eventsStorageKey, type CalendarAdapter } from './types';

export * from './types';
export type { CalendarSubject } from './tell';

/** The events written for an account, item by item, in the calendar they were written to. */
interface WrittenEvents {
  calendar: string;
  events: Record<string, string>;
}

/** The events remembered for the calendar; none when they were written to another (a calendar since deleted). */
function eventsIn(stored: string | null, calendarId: string): Record<string, string> {
  try {
    const written: unknown = stored === null ? null : JSON.parse(stored);
    if (!isRecord(written) || written.calendar !== calendarId || !isRecord(written.events)) return {};
    return Object.fromEntries(
      Object.entries(written.events).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  } catch {
    return {};
  }
}

/** The app's own calendar, made the first time and whenever the student has deleted it. */
async function appCalendar(): Promise<Calendar.ExpoCalendar> {
  const calendars = await Calendar.getCalendars();
  const own = calendars.find(
    (calendar) => calendar.name === APP_CALENDAR.name && calendar.ownerAccount === APP_CALENDAR.ownerAccount,
  );
  return (
    own ??
    Calendar.createCalendar({
      title: APP_CALENDAR.title,
      name: APP_CALENDAR.name,
      ownerAccount: APP_CALENDAR.ownerAccount,
      color: MD3LightTheme.colors.primary,
      accessLevel: Calendar.CalendarAccessLevel.OWNER,
      source: { isLocalAccount: true, name: APP_CALENDAR.title, type: Calendar.SourceType.LOCAL },
    })
  );
}

function utcMidnight(year: number, month: number, day: number): Date {
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  return moment;
}

/** What the phone's calendar is given for an entry. */
function eventDetails(entry: CalendarEntry) {
  const { title, notes, time } = entry;
  if (time.allDay) {
    // Android keeps an all-day event in UTC, from one midnight to the next.
    const { year, month, day } = time.day;
    return {
      title,
      notes,
      allDay: true,
      startDate: utcMidnight(year, month, day),
      endDate: utcMidnight(year, month, day + 1),
      timeZone: 'UTC',
    };
  }
  return { title, notes, allDay: false, startDate: time.start, endDate: time.end, timeZone: phoneTimeZone() };
}

/** The event written before for an item, while it is still in the app's calendar. */
async function heldEvent(id: string | undefined, calendarId: string): Promise<Calendar.ExpoCalendarEvent | null> {
  if (id === undefined) return null;
  try {
    const event = await Calendar.ExpoCalendarEvent.get(id);
    return String(event.calendarId) === calendarId ? event : null;
  } catch {
    // Deleted in the calendar app: it is written again.
    return null;
  }
}

// One addition at a time: each reads and writes the account's list of events.
const enqueue = createSerialQueue();

export const calendar: CalendarAdapter = {
  add: (entries, account) =>
    enqueue(async () => {
      // Asked only now, when the student adds something; once allowed, it is not asked again.
      const permission = await Calendar.requestCalendarPermissions();
      if (!permission.granted) return { kind: 'refused' as const };
      const own = await appCalendar();
      const calendarId = String(own.id);
      const key = eventsStorageKey(account);
      const events = eventsIn(await keyValueStore.getItem(key), calendarId);
      let added = 0;
      let updated = 0;
      try {
        for (const entry of entries) {
          const held = await heldEvent(events[entry.item], calendarId);
          if (held) {
            await held.update(eventDetails(entry));
            updated += 1;
          } else {
            events[entry.item] = String((await own.createEvent(eventDetails(entry))).id);
            added += 1;
          }
        }
      } finally {
        // Kept even when a later entry failed, so the events already written are updated next time.
        const written: WrittenEvents = { calendar: calendarId, events };
        await keyValueStore.setItem(key, JSON.stringify(written));
      }
      return { kind: 'written' as const, added, updated };
    }),
  forget: (account) => enqueue(() => keyValueStore.removeItem(eventsStorageKey(account))),
};

export const { addOneToCalendar, addClassesToCalendar } = calendarActions(calendar);
