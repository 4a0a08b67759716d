import { digestOf } from '@/util/account-key';
import { DATE_PATTERNS, formatDate, readServiceDate } from '@/util/dates';
import { displayText, keyText } from '@/util/display-text';
import { formatCurrency } from '@/util/money';
import { asRecord, isRecord, nonEmptyText, recordsOf } from '@/util/records';

import { REMINDER_KINDS, type ReminderKind, type ReminderSettings } from './reminder-settings';

/** Where a tap on a reminder takes the student: a route path with its parameters. */
export type ReminderTarget =
  | { pathname: '/schedules' }
  | { pathname: '/assignments/[id]'; params: { id: string; assignment: string } }
  | { pathname: '/installments/[id]'; params: { id: string; paymentDetails: string } };

/** One local notification the app means to have waiting, for one account. */
export interface PlannedReminder {
  /** Names the account, the item and everything shown: any change is a new reminder in place of the old. */
  id: string;
  kind: ReminderKind;
  /** The account key of the student it is for, never the token. */
  account: string;
  fireAt: Date;
  title: string;
  body: string;
  opens: ReminderTarget;
}

/** What the app has fetched for the account, as it came. */
export interface ReminderSources {
  schedules: readonly unknown[];
  assignments: readonly unknown[];
  admissions: unknown;
}

/** A day-long item (an assignment, an instalment) is reminded of at this hour, on the phone's clock. */
export const DAY_REMINDER_HOUR = 9;

/** Android holds at most 500 alarms for an app; the soonest are kept, well under that. */
export const MOST_REMINDERS = 64;

const MINUTE_MS = 60_000;

// "09:00 AM", "9:00", "14:30:00" — the forms a timetable writes a start in.
const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?$/;

/** Minutes after midnight of a clock time, or null when it cannot be read. */
export function minutesOfClockTime(text: unknown): number | null {
  const parts = typeof text === 'string' ? CLOCK_TIME.exec(text.trim()) : null;
  if (!parts) return null;
  const [, hourText = '', minuteText = '', half] = parts;
  let hour = Number(hourText);
  const minute = Number(minuteText);
  if (minute > 59 || (half ? hour < 1 || hour > 12 : hour > 23)) return null;
  if (half) hour = (hour % 12) + (half.toUpperCase() === 'PM' ? 12 : 0);
  return hour * 60 + minute;
}

/** The day a date text falls on, as the screens show it (the phone's zone), at this many minutes after its midnight. */
function onDayOf(dateText: unknown, minutes: number): Date | null {
  const instant = readServiceDate(dateText);
  if (!instant) return null;
  const moment = new Date(instant);
  moment.setHours(0, minutes, 0, 0);
  return moment;
}

function daysBefore(day: Date, days: number): Date {
  const moment = new Date(day);
  moment.setDate(moment.getDate() - days);
  return moment;
}

function leadText(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hour' : `${minutes / 60} hours`;
  return `${minutes} minutes`;
}

type Draft = Omit<PlannedReminder, 'id' | 'account'>;

function classReminders(schedules: readonly unknown[], lead: number): Draft[] {
  return recordsOf(schedules).flatMap((schedule) => {
    const minutes = minutesOfClockTime(schedule.start_time);
    const startsAt = minutes === null ? null : onDayOf(schedule.schedule_date, minutes);
    const name = displayText(schedule.schedule_name);
    if (!startsAt || !name) return [];
    return [
      {
        kind: 'classes',
        fireAt: new Date(startsAt.getTime() - lead * MINUTE_MS),
        title: `${name} at ${displayText(schedule.start_time).trim()}`,
        body: `Class on ${formatDate(startsAt, DATE_PATTERNS.paddedDay)}, starting in ${leadText(lead)}.`,
        opens: { pathname: '/schedules' },
      },
    ];
  });
}

function assignmentReminders(assignments: readonly unknown[], lead: number): Draft[] {
  return recordsOf(assignments).flatMap((assignment) => {
    const dueDay = onDayOf(assignment.submission_date, DAY_REMINDER_HOUR * 60);
    const title = displayText(assignment.description);
    const id = keyText(assignment.id);
    // Done work needs no reminder.
    if (!dueDay || !title || !id || assignment.is_completed === true) return [];
    return [
      {
        kind: 'assignments',
        fireAt: daysBefore(dueDay, lead),
        title: `Assignment due: ${title}`,
        body: `Due on ${formatDate(dueDay, DATE_PATTERNS.paddedDay)}.`,
        opens: { pathname: '/assignments/[id]', params: { id, assignment: JSON.stringify(assignment) } },
      },
    ];
  });
}

function instalmentReminders(admissions: unknown, lead: number): Draft[] {
  return recordsOf(asRecord(admissions).data).flatMap((admission) => {
    const admissionId = keyText(admission.id);
    const details = admission.payment_details;
    if (!admissionId || !Array.isArray(details)) return [];
    return recordsOf(details).flatMap((instalment) => {
      const dueDay = onDayOf(instalment.feesdate, DAY_REMINDER_HOUR * 60);
      const amount = formatCurrency(instalment.currency, instalment.amount);
      if (instalment.is_paid !== false || !dueDay || !amount) return [];
      const course = displayText(admission.admission_courses);
      return [
        {
          kind: 'instalments',
          fireAt: daysBefore(dueDay, lead),
          title: `Fee instalment due: ${amount}`,
          body: `Due on ${formatDate(dueDay, DATE_PATTERNS.paddedDay)}${course ? ` for ${course}` : ''}.`,
          opens: { pathname: '/installments/[id]', params: { id: admissionId, paymentDetails: JSON.stringify(details) } },
        },
      ];
    });
  });
}

/**
 * The reminders an account should have waiting at `now`: one per item of each kind turned on,
 * its lead time before the item, only those still to come (an item already inside its lead
 * time, or past, gets none: a reminder never comes later than its lead), the soonest first.
 * An item that came twice (on two pages) is one reminder.
 */
export function planReminders(
  account: string,
  settings: ReminderSettings,
  sources: ReminderSources,
  now: Date,
): PlannedReminder[] {
  const drafts = [
    ...(settings.classes.on ? classReminders(sources.schedules, settings.classes.lead) : []),
    ...(settings.assignments.on ? assignmentReminders(sources.assignments, settings.assignments.lead) : []),
    ...(settings.instalments.on ? instalmentReminders(sources.admissions, settings.instalments.lead) : []),
  ];
  const byId = new Map<string, PlannedReminder>();
  for (const draft of drafts) {
    if (draft.fireAt.getTime() <= now.getTime()) continue;
    const id = `reminder-${account}-${draft.kind}-${digestOf(
      JSON.stringify([draft.fireAt.getTime(), draft.title, draft.body, draft.opens]),
    )}`;
    byId.set(id, { ...draft, id, account });
  }
  return [...byId.values()].sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime()).slice(0, MOST_REMINDERS);
}

/** A reminder already waiting on the phone, as read back from what it carries. */
export interface WaitingReminder {
  id: string;
  account: unknown;
  kind: unknown;
  /** Its moment in milliseconds, when it carries one. */
  at: unknown;
}

/** The account whose reminders may stay waiting, the kinds it has on, and the moment of the reconciling. */
export interface Keeping {
  account: string;
  settings: ReminderSettings;
  now: Date;
}

/**
 * What to change so that exactly the plan is waiting: every waiting reminder of another account
 * or no longer planned is cancelled, every planned one not yet waiting is scheduled. One whose
 * moment has come but which has not been shown yet (a phone or a page waking after it) is no
 * longer planned, yet stays to arrive, if it is the current account's and its kind is still on.
 */
export function reconcileReminders(
  waiting: readonly WaitingReminder[],
  plan: readonly PlannedReminder[],
  keeping: Keeping | null,
): { cancel: string[]; schedule: PlannedReminder[] } {
  const accountOf = new Map(plan.map((reminder) => [reminder.id, reminder.account]));
  const isDue = (reminder: WaitingReminder) =>
    keeping !== null &&
    reminder.account === keeping.account &&
    typeof reminder.at === 'number' &&
    reminder.at <= keeping.now.getTime() &&
    REMINDER_KINDS.some((kind) => kind === reminder.kind && keeping.settings[kind].on);
  const kept = new Set(
    waiting
      .filter((reminder) => accountOf.get(reminder.id) === reminder.account || isDue(reminder))
      .map((reminder) => reminder.id),
  );
  return {
    cancel: waiting.filter((reminder) => !kept.has(reminder.id)).map((reminder) => reminder.id),
    schedule: plan.filter((reminder) => !kept.has(reminder.id)),
  };
}

/** The target a tapped reminder carries, when it is one the app wrote. */
export function targetOf(data: unknown): { account: string; opens: ReminderTarget } | null {
  const fields = asRecord(data);
  if (!nonEmptyText(fields.account) || !isRecord(fields.opens)) return null;
  const opens = fields.opens;
  const params = asRecord(opens.params);
  if (opens.pathname === '/schedules') return { account: fields.account, opens: { pathname: '/schedules' } };
  if (opens.pathname === '/assignments/[id]' && nonEmptyText(params.id) && nonEmptyText(params.assignment)) {
    return {
      account: fields.account,
      opens: { pathname: opens.pathname, params: { id: params.id, assignment: params.assignment } },
    };
  }
  if (opens.pathname === '/installments/[id]' && nonEmptyText(params.id) && nonEmptyText(params.paymentDetails)) {
    return {
      account: fields.account,
      opens: { pathname: opens.pathname, params: { id: params.id, paymentDetails: params.paymentDetails } },
    };
  }
  return null;
}
