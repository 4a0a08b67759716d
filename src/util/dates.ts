/** Unicode date-field patterns the screens write dates with. */
export const DATE_PATTERNS = {
  service: 'yyyy-MM-dd',
  day: 'd MMM yyyy',
  paddedDay: 'dd MMM yyyy',
  monthFirst: 'MMM dd, yyyy',
  time: 'h:mm a',
  paddedTime: 'hh:mm a',
} as const;

export interface CalendarDay {
  year: number;
  /** 1 for January to 12 for December. */
  month: number;
  day: number;
}

interface WrittenDate extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /**
   * Minutes east of UTC; 'date-only' for a day with no time, which counts as
   * midnight UTC; 'local' for a time written without an offset.
   */
  zone: number | 'date-only' | 'local';
}

// A day, optionally followed by a time and then optionally by "Z" or an offset.
const SERVICE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isRealDay({ year, month, day }: CalendarDay): boolean {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** The zone of a date-time text from its "Z" or its signed offset; null for an offset that cannot be. */
function zoneOf([utc, sign, hours, minutes]: (string | undefined)[]): WrittenDate['zone'] | null {
  if (utc) return 0;
  if (!sign) return 'local';
  const h = Number(hours);
  const m = Number(minutes ?? '0');
  if (h > 23 || m > 59) return null;
  return (sign === '-' ? -1 : 1) * (h * 60 + m);
}

function readWrittenDate(text: unknown): WrittenDate | null {
  if (typeof text !== 'string') return null;
  const parts = SERVICE_DATE.exec(text);
  if (!parts) return null;
  const zone = parts[4] === undefined ? 'date-only' : zoneOf(parts.slice(8));
  if (zone === null) return null;

  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = ''] = parts;
  const written: WrittenDate = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
    zone,
  };
  const timeIsReal = written.hour <= 23 && written.minute <= 59 && written.second <= 59;
  return timeIsReal && isRealDay(written) ? written : null;
}

function instantOf(written: WrittenDate): Date {
  const { year, month, day, hour, minute, second, millisecond, zone } = written;
  const date = new Date(0);
  // setFullYear rather than the Date constructor, which reads years 0 to 99 as 1900 to 1999.
  if (zone === 'local') {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (typeof zone === 'number') date.setTime(date.getTime() - zone * 60_000);
  return date;
}

/**
 * Reads a date text of the portal service: a day alone ("2000-03-05") is
 * midnight UTC at its start; a time with an offset or "Z" is that instant. A
 * time without an offset is read in the phone's time zone, as a person would
 * read a clock time written with no zone. Anything else, including days that
 * do not exist, is null.
 */
export function readServiceDate(text: unknown): Date | null {
  const written = readWrittenDate(text);
  return written ? instantOf(written) : null;
}

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]; // prettier-ignore

const padded = (value: number, width: number) => String(value).padStart(width, '0');

/** One run of a field letter written out, or null for a field this app does not write. */
function writeField(letter: string, width: number, date: Date): string | null {
  const hour = date.getHours();
  const month = MONTHS[date.getMonth()] ?? '';
  switch (letter) {
    case 'y':
      return width === 2 ? padded(date.getFullYear() % 100, 2) : padded(date.getFullYear(), width);
    case 'M':
      if (width <= 2) return padded(date.getMonth() + 1, width);
      if (width > 4) return null;
      return width === 3 ? month.slice(0, 3) : month;
    case 'd':
      return width <= 2 ? padded(date.getDate(), width) : null;
    case 'h':
      return width <= 2 ? padded(hour % 12 || 12, width) : null;
    case 'H':
      return width <= 2 ? padded(hour, width) : null;
    case 'm':
      return width <= 2 ? padded(date.getMinutes(), width) : null;
    case 's':
      return width <= 2 ? padded(date.getSeconds(), width) : null;
    case 'a':
      return width <= 3 ? (hour < 12 ? 'AM' : 'PM') : null;
    default:
      return null;
  }
}

// A run of one letter, a quoted text ('' for a quote itself), or any other character.
const PATTERN_PART = /([A-Za-z])\1*|'(?:[^']|'')*'?|[^A-Za-z']+/g;

/**
 * Writes a date in the phone's time zone by a Unicode pattern, with English
 * month names and AM/PM whatever the phone's language; '' when there is no
 * valid date or the pattern has a field this app does not write.
 */
export function formatDate(date: Date | null | undefined, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()) || typeof pattern !== 'string') return '';
  let written = '';
  for (const [part, letter] of pattern.matchAll(PATTERN_PART)) {
    if (letter) {
      const field = writeField(letter, part.length, date);
      if (field === null) return '';
      written += field;
    } else if (part.startsWith("'")) {
      written += part === "''" ? "'" : part.replace(/^'|'$/g, '').replace(/''/g, "'");
    } else written += part;
  }
  return written;
}

export function formatServiceDate(text: unknown, pattern: string): string {
  return formatDate(readServiceDate(text), pattern);
}

/** The day of a date in the phone's time zone, as the portal service takes it. */
export function toServiceDate(date: Date): string {
  return formatDate(date, DATE_PATTERNS.service);
}

/**
 * The day written in a date text, whatever the time zone: a date of birth is
 * a day on the calendar, not an instant, and must not move with the phone's zone.
 */
export function calendarDay(text: unknown): CalendarDay | null {
  const written = readWrittenDate(text);
  return written ? { year: written.year, month: written.month, day: written.day } : null;
}
