import type { CalendarEntry, EntryTime } from './calendar-entry';
import type { CalendarDay } from './dates';
import { utf8Bytes } from './utf8';

/** The domain after every UID: an item keeps its UID from one file to the next, so a calendar updates it. */
export const UID_DOMAIN = 'student.orbelia.org';

const LINE_OCTETS = 75;

const two = (value: number) => String(value).padStart(2, '0');

/** A day as an iCalendar DATE: "20270305". */
export function icsDate({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}${two(month)}${two(day)}`;
}

/** A moment as an iCalendar DATE-TIME in UTC: "20270305T033000Z". */
export function icsUtcTime(moment: Date): string {
  const day = icsDate({ year: moment.getUTCFullYear(), month: moment.getUTCMonth() + 1, day: moment.getUTCDate() });
  return `${day}T${two(moment.getUTCHours())}${two(moment.getUTCMinutes())}${two(moment.getUTCSeconds())}Z`;
}

/** A TEXT value: backslash, semicolon and comma escaped, every line break written "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octetsOf(character: string): number {
  return utf8Bytes(character).length;
}

/**
 * One content line folded so that no line is longer than 75 octets, the line break excluded;
 * each continuation starts with a space, and a character is never split between two lines.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = octetsOf(character);
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      // The leading space of a continuation counts towards its 75 octets.
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

function dayAfter({ year, month, day }: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(2000, 0, 1));
  next.setUTCFullYear(year, month - 1, day + 1);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

// Moments are written in UTC: a UTC time needs no time zone component in the file, and every
// calendar shows it in its own zone at the same instant.
function timeLines(time: EntryTime): string[] {
  if (time.allDay) return [`DTSTART;VALUE=DATE:${icsDate(time.day)}`, `DTEND;VALUE=DATE:${icsDate(dayAfter(time.day))}`];
  const start = `DTSTART:${icsUtcTime(time.start)}`;
  // A deadline is a moment: with no end an event ends where it starts.
  return time.end.getTime() > time.start.getTime() ? [start, `DTEND:${icsUtcTime(time.end)}`] : [start];
}

function eventLines(entry: CalendarEntry, stamp: string): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${escapeText(`${entry.item}@${UID_DOMAIN}`)}`,
    `DTSTAMP:${stamp}`,
    ...timeLines(entry.time),
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.notes !== '' ? [`DESCRIPTION:${escapeText(entry.notes)}`] : []),
    'END:VEVENT',
  ];
}

/** An iCalendar file (RFC 5545) of the entries, stamped with the moment it was made. */
export function writeCalendarFile(entries: readonly CalendarEntry[], madeAt: Date): string {
  const stamp = icsUtcTime(madeAt);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Orbelia//Student app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...entries.flatMap((entry) => eventLines(entry, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
