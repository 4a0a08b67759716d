import { readServiceDate, type CalendarDay } from './dates';

/** When an entry happens: a whole day (a due date without a time), or from one moment to another. */
export type EntryTime = { allDay: true; day: CalendarDay } | { allDay: false; start: Date; end: Date };

/** One thing the student puts into their calendar: a class, a due assignment, a due instalment. */
export interface CalendarEntry {
  /** The item's own name, the same every time it is added ("class-12"), so it is updated, not repeated. */
  item: string;
  title: string;
  notes: string;
  time: EntryTime;
}

/**
 * The phone's time zone, the one its clock shows: the portal service's days and clock times are
 * the institute's, and a phone at the institute is in its zone.
 */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The day a service date falls on in the phone's time zone: the day the screens show for it. */
export function shownDayOf(text: unknown): CalendarDay | null {
  const moment = readServiceDate(text);
  if (!moment) return null;
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

// "09:00 AM", "9:05 pm", "14:30", "14:30:00".
const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?$/;

/** Minutes after midnight of a clock time as the timetable writes it, or null for one it cannot be. */
export function minutesOfClockTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const parts = CLOCK_TIME.exec(text.trim());
  if (!parts) return null;
  const [, hourText, minuteText, secondText = '0', half] = parts;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (minute > 59 || Number(secondText) > 59) return null;
  if (half === undefined) return hour <= 23 ? hour * 60 + minute : null;
  if (hour < 1 || hour > 12) return null;
  return ((hour % 12) + (half.toUpperCase() === 'PM' ? 12 : 0)) * 60 + minute;
}

/** The moment a clock time of a day is in the phone's time zone. */
export function atClockTime(day: CalendarDay, minutes: number): Date {
  const moment = new Date(0);
  moment.setFullYear(day.year, day.month - 1, day.day);
  moment.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return moment;
}

// A day alone, with no time: an all-day entry.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * When something falls due, from a service date: a day alone is an all-day entry on the day the
 * screens show; a date with a time is that moment. Null when the text is no readable date.
 */
export function dueTimeOf(text: unknown): EntryTime | null {
  const moment = readServiceDate(text);
  if (!moment) return null;
  if (typeof text === 'string' && DATE_ONLY.test(text)) {
    const day = shownDayOf(text);
    return day && { allDay: true, day };
  }
  return { allDay: false, start: moment, end: moment };
}

/** An identifier of the service as part of an item's name: a number or a non-empty text. */
export function itemName(kind: string, id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return `${kind}-${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `${kind}-${id.trim()}`;
  return null;
}
