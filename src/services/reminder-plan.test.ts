/*
 * Pins down how fetched schedules, assignments and admissions become planned reminders, and how a
 * plan is compared with the reminders already waiting on the phone. Small builders make
 * service-like records, planReminders turns them into a plan at a fixed clock time, and the
 * reconciling cases feed such a plan back in as the waiting list. The last cases cover the stored
 * settings, the reading of clock times and the target a tapped reminder carries.
 */
import { minutesOfClockTime, planReminders, reconcileReminders, targetOf, type ReminderSources } from './reminder-plan';
import { DEFAULT_REMINDER_SETTINGS, readReminderSettings, type ReminderSettings } from './reminder-settings';

// The phone's clock for every case: Monday 28 December 2026, 08:00 local time. Days are written at
// midday without a zone, so that they fall on the same day of the phone's calendar in every zone.
const NOW = new Date(2026, 11, 28, 8, 0);
const ASHA = 'account-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const RAVI = 'account-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * A moment in December 2026 on the phone's clock; months count from 0, so 11 is December.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

/**
 * Starts from a clone because Object.assign writes into the settings object, and the shared
 * defaults must stay as they are for the other cases. A kind or field left out of the changes
 * keeps its default, so turning a kind on leaves its default lead time in place.
 */
function settingsWith(changes: Partial<Record<keyof ReminderSettings, Partial<ReminderSettings['classes']>>>) {
  const settings = structuredClone(DEFAULT_REMINDER_SETTINGS);
  for (const [kind, change] of Object.entries(changes)) Object.assign(settings[kind as keyof ReminderSettings], change);
  return settings;
}

const allOn = settingsWith({ classes: { on: true }, assignments: { on: true }, instalments: { on: true } });

/**
 * The type and end time only fill out the record; the plan reads the date, the name and the start
 * time.
 */
const schedule = (id: number, date: string, start: string, name = 'Physics') => ({
  id,
  schedule_date: date,
  schedule_name: name,
  schedule_type: 'Lecture',
  start_time: start,
  end_time: '11:00 AM',
});
const assignment = (id: number, due: string, changes: object = {}) => ({
  id,
  description: `Essay ${id}`,
  submission_date: due,
  is_completed: false,
  ...changes,
});
/**
 * Wraps the instalments as the admissions answer does, under one admission in `data`. A tap on an
 * instalment opens that admission, so the expected route id is 7, not the instalment's own id.
 */
const admissions = (...instalments: object[]) => ({
  data: [{ id: 7, admission_courses: 'Class XI Science', payment_details: instalments }],
});
const instalment = (id: number, due: string, changes: object = {}) => ({
  id,
  amount: 14166.75,
  currency: 'INR',
  is_paid: false,
  feesdate: due,
  ...changes,
});

/**
 * The base each case spreads its own sources over, so that only the kind under test can produce
 * reminders.
 */
const NOTHING: ReminderSources = { schedules: [], assignments: [], admissions: undefined };
/**
 * Reduces a plan to kind and moment, in plan order; wording, ids and targets have their own cases.
 */
const when = (plan: ReturnType<typeof planReminders>) => plan.map((reminder) => [reminder.kind, reminder.fireAt]);

describe('planReminders', () => {
  it.each([
    [
      'a class, 15 minutes before by default',
      { schedules: [schedule(1, '2026-12-28T12:00:00', '10:00 AM')] },
      [['classes', at(28, 9, 45)]],
    ],
    ['a class at a 24-hour time', { schedules: [schedule(1, '2026-12-29T12:00:00', '14:30')] }, [['classes', at(29, 14, 15)]]],
    [
      'a class at 12:10 PM, which is after noon',
      { schedules: [schedule(1, '2026-12-28T12:00:00', '12:10 PM')] },
      [['classes', at(28, 11, 55)]],
    ],
    [
      'an assignment, at 09:00 one day before its due day',
      { assignments: [assignment(1, '2026-12-30T12:00:00')] },
      [['assignments', at(29, 9)]],
    ],
    [
      'an instalment, at 09:00 three days before its due day',
      { admissions: admissions(instalment(1, '2027-01-05T12:00:00')) },
      [['instalments', new Date(2027, 0, 2, 9)]],
    ],
    ['nothing for a class that has begun', { schedules: [schedule(1, '2026-12-28T12:00:00', '07:30 AM')] }, []],
    ['nothing for a class already inside its lead time', { schedules: [schedule(1, '2026-12-28T12:00:00', '08:10 AM')] }, []],
    [
      'nothing for an assignment due today (its reminder was yesterday)',
      { assignments: [assignment(1, '2026-12-28T12:00:00')] },
      [],
    ],
    ['nothing for a completed assignment', { assignments: [assignment(1, '2026-12-30T12:00:00', { is_completed: true })] }, []],
    ['nothing for a paid instalment', { admissions: admissions(instalment(1, '2027-01-05T12:00:00', { is_paid: true })) }, []],
    ['nothing for an instalment past due', { admissions: admissions(instalment(1, '2026-12-20T12:00:00')) }, []],
    ['nothing for a start time it cannot read', { schedules: [schedule(1, '2026-12-29T12:00:00', 'after lunch')] }, []],
    ['nothing for a date it cannot read', { assignments: [assignment(1, 'soon')] }, []],
    [
      'one reminder for a class that came twice (on two pages)',
      { schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM'), schedule(1, '2026-12-29T12:00:00', '10:00 AM')] },
      [['classes', at(29, 9, 45)]],
    ],
  ])('%s', (_, sources, expected) => {
    // With NOW at 08:00, a class at 08:10 would be reminded of at 07:55, which has passed, so it
    // gets nothing. 12:10 PM reads as 730 minutes after midnight, and 15 minutes less gives 11:55.
    expect(when(planReminders(ASHA, allOn, { ...NOTHING, ...sources }, NOW))).toEqual(expected);
  });

  it("follows each kind's chosen lead time and orders the reminders soonest first", () => {
    // Each lead differs from its default, and each counts in its kind's own unit: 60 minutes for
    // classes, 2 and 7 days for the others.
    const settings = settingsWith({
      classes: { on: true, lead: 60 },
      assignments: { on: true, lead: 2 },
      instalments: { on: true, lead: 7 },
    });
    const sources = {
      schedules: [schedule(1, '2026-12-31T12:00:00', '09:00 AM')],
      assignments: [assignment(2, '2026-12-31T12:00:00')],
      admissions: admissions(instalment(3, '2027-01-04T12:00:00')),
    };
    // 4 January less 7 days is 28 December at 09:00, an hour after NOW; 31 December less 2 days is
    // the 29th at 09:00; the 09:00 class less 60 minutes is 08:00 on the 31st. The drafts are
    // collected in the opposite order, classes first, so this result depends on the sort.
    expect(when(planReminders(ASHA, settings, sources, NOW))).toEqual([
      ['instalments', at(28, 9)],
      ['assignments', at(29, 9)],
      ['classes', at(31, 8)],
    ]);
  });

  it('plans nothing for a kind turned off, and nothing at all by default', () => {
    // All three items are still to come at their default lead times, so an empty plan below can
    // come only from the settings.
    const sources = {
      schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')],
      assignments: [assignment(2, '2026-12-31T12:00:00')],
      admissions: admissions(instalment(3, '2027-01-05T12:00:00')),
    };
    expect(planReminders(ASHA, DEFAULT_REMINDER_SETTINGS, sources, NOW)).toEqual([]);
    // Classes are not mentioned, so they keep the default, which is off.
    const classesOff = settingsWith({ assignments: { on: true }, instalments: { on: true } });
    expect(planReminders(ASHA, classesOff, sources, NOW).map((reminder) => reminder.kind)).toEqual([
      'assignments',
      'instalments',
    ]);
  });

  it('names the item in clear words, and where a tap leads, for the account it was planned for', () => {
    const assignmentRecord = assignment(2, '2026-12-31T12:00:00');
    // The amount is text with a grouping comma here, where the builder gives a number. The list is
    // kept in a variable because the tap target carries the whole payment list as JSON, not just
    // the instalment due.
    const details = [instalment(3, '2027-01-05T12:00:00', { amount: '14,166.75' })];
    const plan = planReminders(
      ASHA,
      allOn,
      {
        schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM', 'Organic Chemistry')],
        assignments: [assignmentRecord],
        admissions: { data: [{ id: 7, admission_courses: 'Class XI Science', payment_details: details }] },
      },
      NOW,
    );
    // The order follows the moments: 29 December 09:45, 30 December 09:00, 2 January 09:00. The id
    // is left out because it holds a digest; the next case covers how it behaves.
    expect(plan.map(({ account, title, body, opens }) => ({ account, title, body, opens }))).toEqual([
      {
        account: ASHA,
        title: 'Organic Chemistry at 10:00 AM',
        body: 'Class on 29 Dec 2026, starting in 15 minutes.',
        opens: { pathname: '/schedules' },
      },
      {
        account: ASHA,
        title: 'Assignment due: Essay 2',
        body: 'Due on 31 Dec 2026.',
        opens: { pathname: '/assignments/[id]', params: { id: '2', assignment: JSON.stringify(assignmentRecord) } },
      },
      {
        account: ASHA,
        title: 'Fee instalment due: INR 14,166.75',
        body: 'Due on 05 Jan 2027 for Class XI Science.',
        opens: { pathname: '/installments/[id]', params: { id: '7', paymentDetails: JSON.stringify(details) } },
      },
    ]);
  });

  it('gives the same reminder the same id when nothing changed, and a new id when its item or lead changed', () => {
    const sources = { ...NOTHING, schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] };
    const [first] = planReminders(ASHA, allOn, sources, NOW);
    // Planned an hour later, the reminder keeps its id: the digest covers the reminder's moment,
    // title, body and target, not the time of planning. Without that, each new plan would replace
    // reminders that had not changed.
    expect(planReminders(ASHA, allOn, sources, at(28, 9))[0]?.id).toBe(first?.id);
    const moved = { ...NOTHING, schedules: [schedule(1, '2026-12-29T12:00:00', '11:00 AM')] };
    // The new start time changes both the moment and the title.
    expect(planReminders(ASHA, allOn, moved, NOW)[0]?.id).not.toBe(first?.id);
    const longerLead = settingsWith({ classes: { on: true, lead: 30 } });
    // A longer lead moves the moment and changes the body, although the class itself is the same.
    expect(planReminders(ASHA, longerLead, sources, NOW)[0]?.id).not.toBe(first?.id);
    // The same class of another student is another reminder.
    expect(planReminders(RAVI, allOn, sources, NOW)[0]?.id).not.toBe(first?.id);
  });

  it('keeps the 64 soonest when there are more', () => {
    // Index 0 starts at 00:00 on the 29th and is reminded of at 23:45 on the 28th, so all 70 are
    // still to come and only the limit can drop any. Hours wrap after 23 (index 24 gives 00:24),
    // so the input is out of order, yet no two start times are equal and none merge as duplicates.
    const days = Array.from({ length: 70 }, (_, index) =>
      schedule(index, '2026-12-29T12:00:00', `${String(index % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`),
    );
    const plan = planReminders(ASHA, allOn, { ...NOTHING, schedules: days }, NOW);
    expect(plan).toHaveLength(64);
    expect(plan.every((reminder, index) => index === 0 || reminder.fireAt >= plan[index - 1]!.fireAt)).toBe(true);
  });
});

describe('reconcileReminders', () => {
  const plan = (account: string, sources: Partial<ReminderSources>, now = NOW) =>
    planReminders(account, allOn, { ...NOTHING, ...sources }, now);
  // Rewrites planned reminders in the form read back from the phone, with the moment as a number
  // of milliseconds, which the check for an already due reminder requires.
  const waitingOf = (reminders: ReturnType<typeof plan>) =>
    reminders.map(({ id, account, kind, fireAt }) => ({ id, account, kind, at: fireAt.getTime() }));
  const keepingAsha = (settings = allOn, now = NOW) => ({ account: ASHA, settings, now });

  it('schedules everything planned when nothing waits', () => {
    const planned = plan(ASHA, { schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] });
    expect(reconcileReminders([], planned, keepingAsha())).toEqual({ cancel: [], schedule: planned });
  });

  it('changes nothing when the same data comes again', () => {
    const planned = plan(ASHA, { schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] });
    // Planned afresh from equal data, so the match rests on equal ids and not on the same objects.
    const again = plan(ASHA, { schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] });
    expect(reconcileReminders(waitingOf(planned), again, keepingAsha())).toEqual({ cancel: [], schedule: [] });
  });

  it('replaces a moved class: the old reminder cancelled, one new one scheduled, no duplicate', () => {
    const before = plan(ASHA, {
      schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM'), schedule(2, '2026-12-30T12:00:00', '10:00 AM')],
    });
    const after = plan(ASHA, {
      schedules: [schedule(1, '2026-12-29T12:00:00', '11:00 AM'), schedule(2, '2026-12-30T12:00:00', '10:00 AM')],
    });
    const change = reconcileReminders(waitingOf(before), after, keepingAsha());
    // Class 2 has the same id in both plans, so it is neither cancelled nor scheduled again; only
    // the 09:45 reminder of class 1 gives way to one at 10:45.
    expect(change.cancel).toEqual([before[0]?.id]);
    expect(change.schedule.map((reminder) => reminder.fireAt)).toEqual([at(29, 10, 45)]);
  });

  it("cancels every reminder of another account: after a switch only the new account's wait", () => {
    const asha = plan(ASHA, { schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] });
    const ravi = plan(RAVI, { assignments: [assignment(5, '2026-12-31T12:00:00')] });
    const change = reconcileReminders(waitingOf(asha), ravi, { account: RAVI, settings: allOn, now: NOW });
    // Asha's id is not in Ravi's plan, and the exception for due reminders applies only to the
    // current account, so nothing of hers is kept.
    expect(change).toEqual({ cancel: asha.map((reminder) => reminder.id), schedule: ravi });
  });

  it('cancels a waiting reminder whose id is planned for another account than the one it was scheduled for', () => {
    const planned = plan(ASHA, { schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] });
    // The id still matches the plan but the account does not. Keeping needs both to agree, so the
    // reminder is cancelled and, no longer counted as waiting, scheduled again under the right
    // account.
    const forged = waitingOf(planned).map((reminder) => ({ ...reminder, account: RAVI }));
    expect(reconcileReminders(forged, planned, keepingAsha())).toEqual({ cancel: [planned[0]?.id], schedule: planned });
  });

  it('cancels the reminders of a kind turned off, and everything when nothing is planned', () => {
    const sources = {
      ...NOTHING,
      schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')],
      assignments: [assignment(5, '2026-12-31T12:00:00')],
    };
    const both = planReminders(ASHA, allOn, sources, NOW);
    const onlyAssignments = planReminders(ASHA, settingsWith({ assignments: { on: true } }), sources, NOW);
    const assignmentsOnly = settingsWith({ assignments: { on: true } });
    // The assignment keeps its id because turning classes off changes nothing in it. The class is
    // due at 09:45 on the 29th, still ahead of NOW, so it could stay only by being planned.
    expect(reconcileReminders(waitingOf(both), onlyAssignments, keepingAsha(assignmentsOnly))).toEqual({
      cancel: both.filter((reminder) => reminder.kind === 'classes').map((reminder) => reminder.id),
      schedule: [],
    });
    // Signed out: nothing stays.
    expect(reconcileReminders(waitingOf(both), [], null).cancel).toHaveLength(2);
  });

  it("leaves a reminder whose moment came while the app caught up, unless its kind is off or it is another account's", () => {
    const sources = { ...NOTHING, schedules: [schedule(1, '2026-12-29T12:00:00', '10:00 AM')] };
    const planned = planReminders(ASHA, allOn, sources, NOW);
    // Woken after 09:45 on the 29th: the class is inside its lead time and planned no more.
    const woken = at(29, 9, 50);
    const later = planReminders(ASHA, allOn, sources, woken);
    expect(later).toEqual([]);
    // The reminder is due at 09:45 and the clock says 09:50, so it has left the plan but may not
    // have been shown yet. Cancelling it here would lose it.
    expect(reconcileReminders(waitingOf(planned), later, keepingAsha(allOn, woken))).toEqual({ cancel: [], schedule: [] });
    const classesOff = settingsWith({ assignments: { on: true } });
    expect(reconcileReminders(waitingOf(planned), later, keepingAsha(classesOff, woken)).cancel).toEqual([planned[0]?.id]);
    const forRavi = { account: RAVI, settings: allOn, now: woken };
    // The same due reminder goes once another account is current, even with every kind on.
    expect(reconcileReminders(waitingOf(planned), [], forRavi).cancel).toEqual([planned[0]?.id]);
  });
});

describe('the reminder settings and tap targets', () => {
  it.each([
    ['nothing stored', null, DEFAULT_REMINDER_SETTINGS],
    ['a damaged value', '{"classes":', DEFAULT_REMINDER_SETTINGS],
    [
      'a lead time never offered',
      '{"classes":{"on":true,"lead":7},"assignments":{"on":"yes","lead":2}}',
      settingsWith({ classes: { on: true }, assignments: { lead: 2 } }),
    ],
  ])('reads %s as each kind off or its default', (_, stored, expected) => {
    // Fields are judged one by one. The lead of 7 falls back to the class default while `on`
    // beside it is kept; "yes" is not a boolean, so assignments stay off, yet their lead of 2 is
    // accepted.
    expect(readReminderSettings(stored)).toEqual(expected);
  });

  it.each([
    ['09:00 AM', 540],
    ['12:10 PM', 730],
    ['12:05 AM', 5],
    ['9:05', 545],
    ['23:59:00', 1439],
    ['13:00 PM', null],
    ['24:00', null],
    ['', null],
  ])('reads the start time %p as %p minutes after midnight', (text, minutes) => {
    // With AM or PM the hour must be 1 to 12, and 12 counts as 0 before PM adds 12: 12:05 AM gives
    // 5 and 12:10 PM gives 730, while 13:00 PM is refused. Without it the hour may run to 23, so
    // 24:00 is refused. Seconds are accepted but not counted.
    expect(minutesOfClockTime(text)).toBe(minutes);
  });

  it('reads back only targets the app writes', () => {
    expect(targetOf({ account: ASHA, opens: { pathname: '/schedules' } })).toEqual({
      account: ASHA,
      opens: { pathname: '/schedules' },
    });
    // A path outside the three known routes gives no target, even with an account present.
    expect(targetOf({ account: ASHA, opens: { pathname: '/accounts' } })).toBeNull();
    // Without an account the target is refused, as nothing would say which student it belongs to.
    expect(targetOf({ opens: { pathname: '/schedules' } })).toBeNull();
    // The assignment route needs both the id and the assignment's JSON text; the id alone is not
    // enough.
    expect(targetOf({ account: ASHA, opens: { pathname: '/assignments/[id]', params: { id: '2' } } })).toBeNull();
  });
});
