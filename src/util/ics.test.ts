/*
 * Checks the calendar writer against exact text and by reading its files back with a strict parser
 * from the test support code. Reading back proves only as much as that parser refuses, so the last
 * describe block damages a valid file in one way at a time and expects an error. The three sample
 * entries cover a span of time, a whole day and a single moment.
 */
import * as fc from 'fast-check';

import { parseCalendarFile, unescapeText } from '@/test-support/ics-parser';

import type { CalendarEntry } from './calendar-entry';
import { escapeText, foldLine, writeCalendarFile } from './ics';

const MADE_AT = new Date('2027-03-05T10:15:30Z');

/**
 * The notes hold a comma, line breaks and a three-octet bullet. Escaped, their DESCRIPTION line
 * takes 92 octets, so this entry also goes through folding.
 */
const classEntry: CalendarEntry = {
  item: 'class-12',
  title: 'Physics',
  notes: 'Lecture • 09:00 AM - 09:50 AM\nDr. Ravi Menon\nTopics: Work, Energy and Power',
  time: { allDay: false, start: new Date('2027-03-05T03:30:00Z'), end: new Date('2027-03-05T04:20:00Z') },
};
const dueDay: CalendarEntry = {
  item: 'assignment-7',
  title: 'Assignment due: Essay; draft',
  notes: '',
  time: { allDay: true, day: { year: 2027, month: 12, day: 31 } },
};
/**
 * Start and end are equal, which is what makes the writer leave out DTEND.
 */
const dueMoment: CalendarEntry = {
  item: 'instalment-3',
  title: 'Fee instalment due: INR 5000',
  notes: '',
  time: { allDay: false, start: new Date('2027-04-01T12:00:00Z'), end: new Date('2027-04-01T12:00:00Z') },
};

describe('the calendar file', () => {
  it('holds one event per entry, read back as written', () => {
    const file = writeCalendarFile([classEntry, dueDay, dueMoment], MADE_AT);
    expect(parseCalendarFile(file)).toEqual([
      {
        uid: 'class-12@student.orbelia.org',
        stamp: MADE_AT,
        start: { utc: new Date('2027-03-05T03:30:00Z') },
        end: { utc: new Date('2027-03-05T04:20:00Z') },
        summary: 'Physics',
        description: 'Lecture • 09:00 AM - 09:50 AM\nDr. Ravi Menon\nTopics: Work, Energy and Power',
      },
      // An all-day event ends on the next day, the year turning over included.
      {
        uid: 'assignment-7@student.orbelia.org',
        stamp: MADE_AT,
        start: { date: '20271231' },
        end: { date: '20280101' },
        summary: 'Assignment due: Essay; draft',
      },
      // A deadline is a moment: no end of its own.
      {
        uid: 'instalment-3@student.orbelia.org',
        stamp: MADE_AT,
        start: { utc: new Date('2027-04-01T12:00:00Z') },
        summary: 'Fee instalment due: INR 5000',
      },
    ]);
  });

  it('writes the lines the format fixes, with CRLF after every one of them', () => {
    const file = writeCalendarFile([dueDay], MADE_AT);
    // The empty last element makes join() put a CRLF after END:VCALENDAR as well.
    expect(file).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Orbelia//Student app//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:assignment-7@student.orbelia.org',
        'DTSTAMP:20270305T101530Z',
        'DTSTART;VALUE=DATE:20271231',
        'DTEND;VALUE=DATE:20280101',
        'SUMMARY:Assignment due: Essay\\; draft',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('gives an item the same UID in every file, so a calendar updates it', () => {
    const first = parseCalendarFile(writeCalendarFile([classEntry], MADE_AT));
    // Title and stamp change while the item stays 'class-12'; the UID is built from the item and
    // the fixed domain, so nothing else may affect it.
    const moved = { ...classEntry, title: 'Physics (room 4)', time: { ...classEntry.time } };
    const again = parseCalendarFile(writeCalendarFile([moved], new Date('2027-03-06T08:00:00Z')));
    expect(again[0]?.uid).toBe(first[0]?.uid);
    expect(again[0]?.stamp).toEqual(new Date('2027-03-06T08:00:00Z'));
  });

  it.each([
    ['a comma', 'Work, Energy', 'Work\\, Energy'],
    ['a semicolon', 'Lab; bring coat', 'Lab\\; bring coat'],
    ['a backslash', 'C:\\notes', 'C:\\\\notes'],
    ['line breaks of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
  ])('escapes %s in a text', (_, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
    // The way back is not exact for line breaks: CRLF and a lone CR are both escaped as \n and
    // return as LF.
    expect(unescapeText(escaped)).toBe(text.replace(/\r\n|\r/g, '\n'));
  });

  it('folds at 75 octets, never inside a character, each continuation after one space', () => {
    const line = `SUMMARY:${'अ'.repeat(60)}`; // 8 octets and then 3 per letter
    const folded = foldLine(line).split('\r\n');
    // The first line takes 8 octets and 22 letters, 74 in all, as one more letter would make 77.
    // The next has its space and 24 letters, 73 octets. The last 14 letters and a space make 43.
    expect(folded.map((part) => Buffer.byteLength(part))).toEqual([74, 73, 43]);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Exactly one character is dropped from each continuation, so a space belonging to the text
    // itself would survive.
    expect(folded.map((part, index) => (index === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(foldLine('X'.repeat(75))).toBe('X'.repeat(75));
    // 75 octets still fit on one line; the 76th starts a continuation.
    expect(foldLine('X'.repeat(76))).toBe(`${'X'.repeat(75)}\r\n X`);
  });

  it('reads back any title and notes, however long, with separators, line breaks and letters of any script', () => {
    // The 'binary' unit draws whole code points, never half a surrogate pair, which UTF-8 could
    // not carry there and back.
    const words = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 120 }),
      fc.constantFrom(',', ';', '\\', '\n', '\r\n', 'गणित', '数学', '🎓', 'Ελληνικά'),
    );
    // Joined parts can bring a CR and an LF together into one break, so the expected text is
    // normalised after joining.
    const text = fc.array(words, { maxLength: 12 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, text, (title, notes) => {
        const entry = { ...classEntry, title, notes };
        // The parser gets UTF-8 bytes here, the form in which the 75-octet limit and the folds
        // apply.
        const [event] = parseCalendarFile(new TextEncoder().encode(writeCalendarFile([entry], MADE_AT)));
        expect(event?.summary).toBe(title.replace(/\r\n|\r/g, '\n'));
        // Empty notes write no DESCRIPTION line, so they read back as undefined and not as ''.
        expect(event?.description).toBe(notes === '' ? undefined : notes.replace(/\r\n|\r/g, '\n'));
      }),
    );
  });
});

describe('the strict reader the tests rely on', () => {
  // Each case edits this text with replace(), which returns it unchanged when the search text is
  // absent. The file would then still be valid and the case would fail, so a change in the
  // writer's wording cannot pass unnoticed.
  const good = writeCalendarFile([classEntry], MADE_AT);
  it.each([
    ['LF line endings', good.replace(/\r\n/g, '\n')],
    ['a line over 75 octets', good.replace('SUMMARY:Physics', `SUMMARY:${'P'.repeat(80)}`)],
    ['an unescaped comma', good.replace('SUMMARY:Physics', 'SUMMARY:Physics, Lab')],
    ['an unknown escape', good.replace('SUMMARY:Physics', 'SUMMARY:Physics\\t')],
    ['a missing UID', good.replace(/UID:.*\r\n/, '')],
    ['a zone it does not define', good.replace('DTSTART:', 'DTSTART;TZID=Asia/Kolkata:')],
  ])('refuses %s', (_, file) => {
    expect(() => parseCalendarFile(file)).toThrow('Not a valid calendar file');
  });

  it('refuses a fold inside a character', () => {
    const bytes = Buffer.from(writeCalendarFile([{ ...classEntry, title: 'अ'.repeat(30) }], MADE_AT));
    // The first fold is in the title: its 30 letters need 98 octets with the SUMMARY prefix, and
    // no earlier line is long enough to fold. The index is that of the CR.
    const fold = bytes.indexOf('\r\n ');
    // Move the fold one octet back, into the last letter before it.
    const broken = Buffer.concat([
      bytes.subarray(0, fold - 1),
      Buffer.from('\r\n '),
      bytes.subarray(fold - 1, fold),
      bytes.subarray(fold + 3),
    ]);
    // The first line now ends with two octets of a letter and the next begins with the third. Both
    // stay under 75 octets, so the split letter is the only fault.
    expect(() => parseCalendarFile(broken)).toThrow('splits a character');
  });
});
