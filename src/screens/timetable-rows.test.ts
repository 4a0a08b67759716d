/*
 * Checks how schedule, attendance and punch records become the rows the timetable screens show.
 * Each block starts from a complete record, changes a few fields and compares the row function's
 * whole result, so an extra or missing line fails as well as a wrong one. The tables also feed in
 * nulls, missing fields and wrongly typed values, which is why the fields are cast.
 */
import type { AttendanceRecord, PunchRecord, ScheduleRecord } from '@/services/timetable';

import { attendanceRow } from './attendances/description';
import { punchRow } from './punches/description';
import { scheduleRow } from './schedules/description';

/**
 * The given fields are spread last, so an explicit undefined replaces the default: { topics:
 * undefined } really yields a record without topics.
 */
const schedule = (fields: Partial<ScheduleRecord>) =>
  ({
    id: 1,
    schedule_date: '2000-03-10',
    schedule_name: 'Physics',
    schedule_type: 'Lecture',
    start_time: '09:00',
    end_time: '10:00',
    faculty_name: 'Dr. Rao',
    topics: 'Optics',
    ...fields,
  }) as ScheduleRecord;

describe('schedule rows', () => {
  // The type is compared exactly: "Lecture" gives the book and the faculty line, while "lecture"
  // gives the pencil and drops the faculty. The topics line behaves differently, staying as a bare
  // "Topics: " even when there are none.
  it.each([
    [{}, ['Lecture • 09:00 - 10:00', 'Dr. Rao', 'Topics: Optics'], 'book'],
    [{ schedule_type: 'lecture' }, ['lecture • 09:00 - 10:00', 'Topics: Optics'], 'pencil'],
    [{ schedule_type: 'Lab', topics: '' }, ['Lab • 09:00 - 10:00', 'Topics: '], 'pencil'],
    [{ topics: undefined, faculty_name: null }, ['Lecture • 09:00 - 10:00', 'Topics: '], 'book'],
    [{ start_time: undefined, end_time: undefined, schedule_type: undefined }, ['Topics: Optics'], 'pencil'],
  ])('%p gives the lines %p and the icon %p', (fields, lines, icon) => {
    expect(scheduleRow(schedule(fields as Partial<ScheduleRecord>))).toEqual({ title: 'Physics', lines, icon });
  });
});

describe('attendance rows', () => {
  const attendance = (fields: Partial<AttendanceRecord>) =>
    ({
      id: 1,
      date: '2000-03-10',
      standard_name: 'XI',
      subject_name: 'Maths',
      start_time: '9:00',
      end_time: '9:45',
      topics: 'Limits',
      is_absent: false,
      ...fields,
    }) as AttendanceRecord;

  // Here empty or missing topics drop the line altogether, unlike in schedule rows. A null
  // standard leaves "Maths" with no dangling separator, and only a real true marks absence, so the
  // text "yes" still shows the check.
  it.each([
    [{}, 'XI - Maths', ['9:00 - 9:45', 'Topics: Limits'], 'check', '#51cf66'],
    [{ is_absent: true, topics: '' }, 'XI - Maths', ['9:00 - 9:45'], 'close', '#ff6b6b'],
    [{ topics: undefined, standard_name: null }, 'Maths', ['9:00 - 9:45'], 'check', '#51cf66'],
    [{ is_absent: 'yes' }, 'XI - Maths', ['9:00 - 9:45', 'Topics: Limits'], 'check', '#51cf66'],
  ])('%p', (fields, title, lines, icon, iconBackground) => {
    expect(attendanceRow(attendance(fields as Partial<AttendanceRecord>))).toEqual({ title, lines, icon, iconBackground });
  });
});

describe('punch rows', () => {
  // Only the exact text "IN" gets the right arrow and green; "OUT", lower-case "in" and an empty
  // status all fall to the other branch.
  it.each([
    ['IN', 'arrow-right', '#4CAF50'],
    ['OUT', 'arrow-left', '#F44336'],
    ['in', 'arrow-left', '#F44336'],
    ['', 'arrow-left', '#F44336'],
  ])('status %p shows %p on %p, titled with the status as sent', (status, icon, iconBackground) => {
    // 09:05 on the phone's clock, written as the instant in UTC.
    const punchedAt = new Date(2000, 2, 10, 9, 5).toISOString();
    // The instant was built from local time parts, so 09:05 AM is expected whatever time zone the
    // tests run in.
    const row = punchRow({ id: 1, punched_at: punchedAt, status } as PunchRecord);
    expect(row).toEqual({ title: `Punch - ${status}`, lines: ['09:05 AM'], icon, iconBackground });
  });

  it('shows no time for a punch without a readable moment', () => {
    expect(punchRow({ id: 1, status: 'IN' } as PunchRecord).lines).toEqual([]);
  });
});
