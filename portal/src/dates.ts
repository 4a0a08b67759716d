// The institute keeps its records in its own wall-clock time, a fixed offset with no
// daylight saving, so every date-time it writes carries the same "+05:30".
const OFFSET_MINUTES = 330;
const OFFSET_TEXT = '+05:30';
const DAY_MS = 86_400_000;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 for a strict "yyyy-MM-dd" text naming a real calendar day, else null. */
export function dayNumber(text: string): number | null {
  const parts = DATE_ONLY.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return ms / DAY_MS;
}

export function isDateOnly(text: string): boolean {
  return dayNumber(text) !== null;
}

function textOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

function requireDay(date: string): number {
  const day = dayNumber(date);
  if (day === null) throw new Error(`Not a calendar date: ${date}`);
  return day;
}

export function addDays(date: string, days: number): string {
  return textOfDay(requireDay(date) + days);
}

/** The calendar day at the institute at the given moment. */
export function instituteDate(ms: number): string {
  return textOfDay(Math.floor((ms + OFFSET_MINUTES * 60_000) / DAY_MS));
}

/** 0 for Sunday, as the institute's week starts its holidays there. */
export function weekday(date: string): number {
  return new Date(requireDay(date) * DAY_MS).getUTCDay();
}

export interface Moment {
  iso: string;
  ms: number;
}

/** A wall-clock time at the institute on the given day. */
export function instituteMoment(date: string, minutesOfDay: number, seconds = 0): Moment {
  const ms = requireDay(date) * DAY_MS + (minutesOfDay - OFFSET_MINUTES) * 60_000 + seconds * 1000;
  return { iso: isoAtInstitute(ms), ms };
}

/** An instant written as the institute writes it, e.g. "2025-03-10T09:05:00+05:30". */
export function isoAtInstitute(ms: number): string {
  const shifted = new Date(Math.floor(ms / 1000) * 1000 + OFFSET_MINUTES * 60_000);
  return `${shifted.toISOString().slice(0, 19)}${OFFSET_TEXT}`;
}

/** The last whole second of the given day at the institute. */
export function endOfInstituteDay(date: string): number {
  return instituteMoment(addDays(date, 1), 0).ms - 1000;
}

/**
 * Moves the moments after `latest` to just before it, spread evenly over the time
 * left between the last moment kept and `latest`, keeping their order. The
 * demo lays out whole days; what falls in the hours still to come is brought
 * back into the part of the day that has passed.
 */
export function fitBefore(moments: number[], dayStart: number, latest: number): number[] {
  const kept = moments.filter((ms) => ms <= latest);
  const late = moments.filter((ms) => ms > latest).sort((a, b) => a - b);
  if (late.length === 0) return moments;
  const floor = Math.max(dayStart, ...kept);
  const step = (latest - floor) / late.length;
  // Whole seconds, as the institute writes its times.
  const moved = new Map(late.map((ms, index) => [ms, Math.floor((floor + step * (index + 1)) / 1000) * 1000]));
  return moments.map((ms) => moved.get(ms) ?? ms);
}
