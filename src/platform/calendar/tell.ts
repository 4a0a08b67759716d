import type { CalendarEntry } from '@/util/calendar-entry';

import { showAlert } from '../alert';
import type { CalendarAdapter, CalendarOutcome } from './types';

/** What is being added, in the words of the texts. */
export type CalendarSubject = 'class' | 'assignment' | 'instalment';

export interface CalendarNotice {
  title: string;
  message?: string;
}

const THIS: Record<CalendarSubject, string> = {
  class: 'This class has no date and time the calendar can use.',
  assignment: 'This assignment has no due date the calendar can use.',
  instalment: 'This instalment has no due date the calendar can use.',
};

const REFUSED: CalendarNotice = {
  title: 'Calendar access not allowed',
  message: "Nothing was added. You can allow calendar access for Orbelia in the phone's settings.",
};

export const NOT_WRITTEN: CalendarNotice = { title: 'Could not add to your calendar', message: 'Please try again.' };

const classes = (count: number) => `${count} ${count === 1 ? 'class' : 'classes'}`;

/** What the student is told after adding one item. */
export function noticeForOne(outcome: CalendarOutcome): CalendarNotice {
  switch (outcome.kind) {
    case 'refused':
      return REFUSED;
    case 'downloaded':
      return { title: 'Calendar file downloaded', message: 'Open it to add this to your calendar.' };
    case 'written':
      return { title: outcome.updated > 0 ? 'Updated in your calendar' : 'Added to your calendar' };
  }
}

/** What the student is told after adding the classes of a range; `leftOut` had no date and time to use. */
export function noticeForClasses(outcome: CalendarOutcome, leftOut: number): CalendarNotice {
  const note = leftOut > 0 ? `${classes(leftOut)} without a date and time the calendar can use left out.` : undefined;
  switch (outcome.kind) {
    case 'refused':
      return REFUSED;
    case 'downloaded':
      return {
        title: 'Calendar file downloaded',
        message: [`Open it to add ${classes(outcome.count)} to your calendar.`, note].filter(Boolean).join(' '),
      };
    case 'written': {
      const { added, updated } = outcome;
      const title =
        added === 0
          ? `${classes(updated)} updated in your calendar`
          : `${classes(added)} added to your calendar${updated > 0 ? `, ${updated} updated` : ''}`;
      return note ? { title, message: note } : { title };
    }
  }
}

const tell = ({ title, message }: CalendarNotice) => showAlert(title, message);

/** The additions the screens offer, each telling the student what came of it. */
export function calendarActions(adapter: CalendarAdapter) {
  return {
    /** Adds one item, or says why it cannot be added when it has no date to use. */
    async addOneToCalendar(entry: CalendarEntry | null, subject: CalendarSubject, account: string): Promise<void> {
      if (!entry) return tell({ title: 'Nothing was added', message: THIS[subject] });
      try {
        tell(noticeForOne(await adapter.add([entry], account)));
      } catch {
        tell(NOT_WRITTEN);
      }
    },
    /** Adds the classes of a range together; those without a date and time to use are left out and counted. */
    async addClassesToCalendar(entries: readonly (CalendarEntry | null)[], range: string, account: string): Promise<void> {
      const usable = entries.filter((entry): entry is CalendarEntry => entry !== null);
      const leftOut = entries.length - usable.length;
      if (usable.length === 0) {
        const message =
          leftOut > 0
            ? `None of the classes ${range} has a date and time the calendar can use.`
            : `There are no classes ${range}.`;
        return tell({ title: 'Nothing was added', message });
      }
      try {
        tell(noticeForClasses(await adapter.add(usable, account), leftOut));
      } catch {
        tell(NOT_WRITTEN);
      }
    },
  };
}
