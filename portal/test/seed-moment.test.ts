/*
 * Seeds demo databases for one fixed day at different clock times and checks that records of past
 * events are not dated after the clock, while timetables and due dates ahead remain. Each database
 * gets a temporary folder of its own. Dates from several tables are brought to milliseconds so
 * that one comparison covers them. A database seeded with the clock on another day serves as the
 * reference for a complete day.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { addDays, instituteMoment } from '../src/dates';
import { openDatabase, type Db } from '../src/db';
import { FileStore } from '../src/files';
import { seedDatabase } from '../src/seed';
import { MEERA, TODAY } from './helpers';

const folders: string[] = [];
// Cleans up once, after the last test, because the reference database is used throughout the
// suite.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/**
 * `today` stays the same for each database and only `at` varies, so differences between two of
 * them come from the clock.
 */
function seededAt(at: number): Db {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'portal-seed-'));
  folders.push(folder);
  const db = openDatabase(path.join(folder, 'portal.sqlite'));
  seedDatabase(db, new FileStore(path.join(folder, 'files')), { today: TODAY, size: 'normal', at });
  return db;
}

/** Every record of something that has already happened, with the moment it is dated. */
function pastRecords(db: Db): { what: string; ms: number }[] {
  const rows = (sql: string) => db.prepare(sql).all() as Record<string, string | number>[];
  // Turns a 12-hour time into minutes since midnight. The remainder by 12 makes "12:05 AM" 5 and
  // "12:05 PM" 725, while "01:30 PM" gives (1 + 12) * 60 + 30 = 810. Text of another form gives
  // NaN minutes.
  const clock = (date: string, time: string) => {
    const [, hours, minutes, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(time) ?? [];
    return instituteMoment(date, ((Number(hours) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(minutes)).ms;
  };
  const startOfDay = (date: string) => instituteMoment(date, 0).ms;
  // Messages and punches contribute two entries each, since they store the moment both as a number
  // and as text and either could be wrong. Attendance counts from the end of the class, so a class
  // still running must not have one. Exams have no time and count from the start of their day;
  // blank dates are skipped.
  return [
    ...rows('SELECT id, created_at, created_ms FROM messages').flatMap((row) => [
      { what: `message ${row.id} (ms)`, ms: Number(row.created_ms) },
      { what: `message ${row.id} (text)`, ms: Date.parse(String(row.created_at)) },
    ]),
    ...rows('SELECT id, date, end_time FROM attendances').map((row) => ({
      what: `attendance ${row.id}`,
      ms: clock(String(row.date), String(row.end_time)),
    })),
    ...rows('SELECT id, punched_at, punched_ms FROM punches').flatMap((row) => [
      { what: `punch ${row.id} (ms)`, ms: Number(row.punched_ms) },
      { what: `punch ${row.id} (text)`, ms: Date.parse(String(row.punched_at)) },
    ]),
    ...rows('SELECT id, created_at FROM attachments').map((row) => ({
      what: `submitted file ${row.id}`,
      ms: Date.parse(String(row.created_at)),
    })),
    ...rows('SELECT id, created_at FROM comments').map((row) => ({
      what: `comment ${row.id}`,
      ms: Date.parse(String(row.created_at)),
    })),
    ...rows('SELECT id, paid_at FROM payment_details WHERE paid_at IS NOT NULL').map((row) => ({
      what: `payment ${row.id}`,
      ms: Date.parse(String(row.paid_at)),
    })),
    ...rows('SELECT id, created_at FROM documents').map((row) => ({
      what: `document ${row.id}`,
      ms: Date.parse(String(row.created_at)),
    })),
    ...rows("SELECT id, date FROM exams WHERE date <> ''").map((row) => ({
      what: `exam ${row.id}`,
      ms: startOfDay(String(row.date)),
    })),
  ];
}

/**
 * Characters 11 to 18 of the timestamp are its local time: 2030-01-05T08:45:10+05:30 gives
 * "08:45:10". Newest comes first, and the id settles ties.
 */
const messageTimes = (db: Db, date: string) =>
  (
    db
      .prepare('SELECT created_at FROM messages WHERE student_id = ? AND created_at LIKE ? ORDER BY created_ms DESC, id DESC')
      .all(MEERA.id, `${date}T%`) as {
      created_at: string;
    }[]
  ).map((row) => row.created_at.slice(11, 19));

/**
 * Minutes are counted from midnight, so 08:45 is 8 * 60 + 45 = 525.
 */
const MOMENTS: [string, number][] = [
  ['00:05', 5],
  ['08:45', 8 * 60 + 45],
  ['12:00', 12 * 60],
  ['23:55', 23 * 60 + 55],
];

describe('the demo seed at a moment of the institute day', () => {
  const wholeDay = seededAt(Date.parse('2030-01-01T00:00:00Z'));

  for (const [label, minutes] of MOMENTS) {
    it(`dates nothing that has already happened after ${label}, and keeps the day's plan`, () => {
      const at = instituteMoment(TODAY, minutes).ms;
      const db = seededAt(at);
      const records = pastRecords(db);
      // Without this, a seed that produced no records would pass the comparison below.
      assert.ok(
        records.some((record) => record.what.startsWith('message')) && records.some((record) => record.what.startsWith('punch')),
      );
      // NaN > `at` is false, so unreadable dates need their own test to be reported.
      assert.deepEqual(
        records.filter((record) => Number.isNaN(record.ms) || record.ms > at),
        [],
      );
      // Each day keeps its number of messages, newest first, so the pages split where they did.
      const countByDay = (source: Db) =>
        source
          .prepare(
            'SELECT substr(created_at, 1, 10) AS day, count(*) AS n FROM messages GROUP BY student_id, day ORDER BY student_id, day',
          )
          .all();
      assert.deepEqual(countByDay(db), countByDay(wholeDay));
      // Yesterday is over at each of these moments, so its newest message keeps its late time.
      assert.equal(messageTimes(db, addDays(TODAY, -1))[0]?.slice(0, 5), '23:50');
      // Timetables and due dates ahead stay ahead.
      const ahead = (sql: string) => (db.prepare(sql).get(addDays(TODAY, 1)) as { n: number }).n;
      assert.ok(ahead('SELECT count(*) AS n FROM schedules WHERE schedule_date >= ?') > 0);
      assert.ok(ahead('SELECT count(*) AS n FROM assignments WHERE submission_date >= ?') > 0);
    });
  }

  it('keeps the message just after midnight where it is once that moment has passed', () => {
    const db = seededAt(instituteMoment(TODAY, 12 * 60).ms);
    const today = messageTimes(db, TODAY);
    // The list runs from newest to oldest, so the last entry is the earliest message of the day.
    assert.equal(today.at(-1)?.slice(0, 5), '00:10');
    // Times of fixed width sort as text just as they do by clock, so this confirms that the order
    // by milliseconds agrees with the text.
    assert.deepEqual([...today].sort().reverse(), today);
  });

  it('holds back the classes, punches and messages still to come today', () => {
    const morning = seededAt(instituteMoment(TODAY, 8 * 60 + 30).ms);
    const count = (db: Db, sql: string) => (db.prepare(sql).get(MEERA.id, TODAY) as { n: number }).n;
    const classesToday = 'SELECT count(*) AS n FROM attendances WHERE student_id = ? AND date = ?';
    const punchesToday = 'SELECT count(*) AS n FROM punches WHERE student_id = ? AND local_date = ?';
    assert.deepEqual([count(morning, classesToday), count(morning, punchesToday)], [0, 0]);
    // The reference shows that the zeros above come from the early hour and not from a day without
    // classes.
    assert.deepEqual([count(wholeDay, classesToday), count(wholeDay, punchesToday)], [4, 1]);
    assert.ok(messageTimes(morning, TODAY).every((time) => time <= '08:30:00'));
  });

  it('lays a day other than the current one out whole, the same every time', () => {
    const dump = (db: Db) => db.prepare('SELECT created_at, message FROM messages ORDER BY id').all();
    // Two clocks on different days, neither of them the seeded one, must give the same messages
    // and times.
    assert.deepEqual(dump(seededAt(Date.parse('2031-06-01T10:00:00Z'))), dump(wholeDay));
    // A message after noon shows that the day was not cut short. The empty fallback sorts before
    // any time, so a day without messages fails.
    assert.ok((messageTimes(wholeDay, TODAY)[0] ?? '') > '12:00:00');
  });
});
