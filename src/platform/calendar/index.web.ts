import type { CalendarEntry } from '@/util/calendar-entry';
import { writeCalendarFile } from '@/util/ics';

import { calendarActions } from './tell';
import type { CalendarAdapter } from './types';

export * from './types';
export type { CalendarSubject } from './tell';

// Long enough for the browser to start reading the file before its address is let go.
const ADDRESS_KEPT_MS = 10_000;

function fileNameOf(entries: readonly CalendarEntry[]): string {
  const [only] = entries;
  return entries.length === 1 && only ? `${only.item}.ics` : 'orbelia-calendar.ics';
}

/** Hands the browser a calendar file to save; the student opens it in their calendar app. */
function download(text: string, fileName: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), ADDRESS_KEPT_MS);
}

export const calendar: CalendarAdapter = {
  async add(entries) {
    download(writeCalendarFile(entries, new Date()), fileNameOf(entries));
    return { kind: 'downloaded', count: entries.length };
  },
  // A downloaded file is the student's; the browser remembers nothing of it for the app.
  forget: async () => undefined,
};

export const { addOneToCalendar, addClassesToCalendar } = calendarActions(calendar);
