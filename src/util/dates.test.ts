/*
 * Pins down how service dates are read, shown and sent back, mixing fixed examples with fast-check
 * properties. Expectations that hold in every zone are built with the local Date constructor or
 * compared as instants. Those that depend on the zone carry one text per entry of ZONES, and
 * describeByZone runs only the column of the zone the process is in. Covering all three columns
 * therefore takes one run of the suite per zone.
 */
import { format, setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import * as fc from 'fast-check';

import { calendarDay, DATE_PATTERNS, formatDate, formatServiceDate, readServiceDate, toServiceDate } from './dates';

// What a phone shows depends on its zone; the suite runs under each of these,
// each recognised by its offsets in winter and in summer.
const ZONES = [
  { name: 'UTC', offsets: [0, 0] },
  { name: 'Asia/Kolkata', offsets: [-330, -330] },
  { name: 'America/New_York', offsets: [300, 240] },
] as const;
/**
 * The order must match ZONES, because describeByZone picks the expected text by the zone's index
 * there.
 */
type ByZone = readonly [utc: string, kolkata: string, newYork: string];

/**
 * getTimezoneOffset counts minutes from local time to UTC, so zones east of Greenwich are
 * negative. Both a January and a July date are needed: London shares UTC's 0 in winter but has -60
 * in summer. In a zone that matches no entry the index is -1, and all by-zone cases are skipped.
 */
const zoneInForce = ZONES.findIndex(
  ({ offsets: [winter, summer] }) =>
    new Date(2000, 0, 15).getTimezoneOffset() === winter && new Date(2000, 6, 15).getTimezoneOffset() === summer,
);

/** Cases whose expectation differs by zone; only the zone in force runs, the others are skipped. */
function describeByZone(title: string, write: (text: string) => string, cases: readonly (readonly [string, ByZone])[]) {
  describe.each(ZONES.map(({ name }, index) => [name, index] as const))(`${title} in %s`, (_, index) => {
    // Skipping keeps the cases of the other zones listed in the report without comparing them with
    // texts this zone cannot give.
    const run = index === zoneInForce ? it.each(cases) : it.skip.each(cases);
    run('%p', (text, expected) => {
      expect(write(text)).toBe(expected[index]);
    });
  });
}

/**
 * Outside the years 0 to 9999 toISOString writes a sign and six digits, a different form from the
 * one tested here. Invalid dates are kept out because toISOString throws on them.
 */
const fourDigitYears = fc.date({
  min: new Date('0001-01-01T00:00:00Z'),
  max: new Date('9999-12-31T23:59:59Z'),
  noInvalidDate: true,
});

describe('readServiceDate', () => {
  it('reads back every instant written in the ISO form', () => {
    fc.assert(
      fc.property(fourDigitYears, (date) => {
        expect(readServiceDate(date.toISOString())).toEqual(date);
      }),
    );
  });

  it('never throws, and gives either null or a valid date', () => {
    // Right in shape but with any digits, such as month 47 or hour 93, so the draws reach the
    // range checks that random strings would hardly ever get to.
    const nearlyDates = fc.stringMatching(/^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/);
    fc.assert(
      fc.property(fc.oneof(nearlyDates, fc.string(), fc.anything()), (text) => {
        const date = readServiceDate(text);
        expect(date === null || !Number.isNaN(date.getTime())).toBe(true);
      }),
    );
  });

  // A day alone is midnight UTC, not midnight on the phone. An offset is taken off to reach UTC:
  // 10:15 at +05:30 is 04:45Z. Digits beyond the millisecond are cut, and year 0050 must stay 50,
  // though the Date constructor turns a numeric year 50 into 1950.
  it.each([
    ['2000-03-05', '2000-03-05T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['0050-06-01', '0050-06-01T00:00:00.000Z'],
    ['2000-03-05T10:15:00Z', '2000-03-05T10:15:00.000Z'],
    ['2000-03-05t10:15:00z', '2000-03-05T10:15:00.000Z'],
    ['2000-03-05 10:15Z', '2000-03-05T10:15:00.000Z'],
    ['2000-03-05T10:15:00+05:30', '2000-03-05T04:45:00.000Z'],
    ['2000-03-05T10:15:00+0530', '2000-03-05T04:45:00.000Z'],
    ['2000-03-05T10:15:00+05', '2000-03-05T05:15:00.000Z'],
    ['2000-03-04T22:00:00-05:00', '2000-03-05T03:00:00.000Z'],
    ['2000-03-05T10:15:00.123456Z', '2000-03-05T10:15:00.123Z'],
    ['2000-03-05T10:15:00.5+00:00', '2000-03-05T10:15:00.500Z'],
    ['2000-12-31T23:59:59.999-12:00', '2001-01-01T11:59:59.999Z'],
  ])('reads %p as the instant %p', (text, instant) => {
    expect(readServiceDate(text)?.toISOString()).toBe(instant);
  });

  // The expected dates use the local constructor, months counted from 0, so these cases hold in
  // whichever zone the suite runs.
  it.each([
    ['2000-03-05T10:15:00', new Date(2000, 2, 5, 10, 15)],
    ['2000-03-05T10:15', new Date(2000, 2, 5, 10, 15)],
    ['2000-07-01T23:59:59.250', new Date(2000, 6, 1, 23, 59, 59, 250)],
  ])('reads %p, written without an offset, as that clock time on the phone', (text, clockTime) => {
    expect(readServiceDate(text)).toEqual(clockTime);
  });

  // Impossible days must be refused, not rolled over as Date does, which would turn 30 February
  // 2023 into 2 March. Since not every entry is an array, Jest passes each one whole: the list
  // holding a date arrives as a list, and has to give null although its text is readable.
  it.each([
    undefined,
    null,
    42,
    true,
    {},
    ['2000-03-05'],
    new Date(2000, 2, 5),
    '',
    'yesterday',
    '2000-3-5',
    '20000305',
    ' 2000-03-05',
    '2000-03-05 ',
    '2000-03-05\n',
    '2023-02-29',
    '1900-02-29',
    '2023-02-30',
    '2000-04-31',
    '2000-13-01',
    '2000-00-10',
    '2000-01-00',
    '2000-03-05T',
    '2000-03-05T24:00:00Z',
    '2000-03-05T10:60:00Z',
    '2000-03-05T10:15:60Z',
    '2000-03-05T1:15:00Z',
    '2000-03-05T10:15:00+24:00',
    '2000-03-05T10:15:00+05:60',
    '2000-03-05T10:15:00 +05:30',
    '2000-03-05T10:15:00ZZ',
    '2000-03-31T10:15:00.Z',
    '2023-02-30T10:15:00Z',
  ])('gives null for %p', (text) => {
    expect(readServiceDate(text)).toBeNull();
  });
});

describe('formatDate', () => {
  // Day and hour have one digit each, so the padded and unpadded patterns give different texts.
  const fifthOfMarch = new Date(2000, 2, 5, 9, 5);

  it.each([
    [DATE_PATTERNS.service, '2000-03-05'],
    [DATE_PATTERNS.day, '5 Mar 2000'],
    [DATE_PATTERNS.paddedDay, '05 Mar 2000'],
    [DATE_PATTERNS.monthFirst, 'Mar 05, 2000'],
    [DATE_PATTERNS.time, '9:05 AM'],
    [DATE_PATTERNS.paddedTime, '09:05 AM'],
  ])('writes 5 March 2000, 09:05 with %p as %p', (pattern, text) => {
    expect(formatDate(fifthOfMarch, pattern)).toBe(text);
  });

  // The edges of the 12-hour clock: hour 0 is written 12 AM, hour 12 is 12 PM, and 13 starts again
  // at 1 PM.
  it.each([
    [0, 5, '12:05 AM', '12:05 AM'],
    [0, 0, '12:00 AM', '12:00 AM'],
    [1, 7, '1:07 AM', '01:07 AM'],
    [11, 59, '11:59 AM', '11:59 AM'],
    [12, 0, '12:00 PM', '12:00 PM'],
    [12, 30, '12:30 PM', '12:30 PM'],
    [13, 7, '1:07 PM', '01:07 PM'],
    [23, 59, '11:59 PM', '11:59 PM'],
  ])('writes %i:%i as %p and %p on the 12-hour clock', (hour, minute, short, padded) => {
    const date = new Date(2000, 2, 5, hour, minute);
    expect([formatDate(date, DATE_PATTERNS.time), formatDate(date, DATE_PATTERNS.paddedTime)]).toEqual([short, padded]);
  });

  it('writes the English abbreviation of every month', () => {
    const months = Array.from({ length: 12 }, (_, month) => formatDate(new Date(2000, month, 1), 'MMM'));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it('stays English when another language has been made the default', () => {
    // The default locale is state shared across date-fns, so it reaches any format call that names
    // no locale. May shows the difference: French would write "mai".
    setDefaultOptions({ locale: fr });
    try {
      expect(formatDate(new Date(2000, 4, 5, 15, 30), 'd MMM yyyy h:mm a')).toBe('5 May 2000 3:30 PM');
    } finally {
      setDefaultOptions({});
    }
  });

  it('writes early years with four digits', () => {
    const date = new Date(2000, 0, 9);
    // The year is set afterwards because new Date(50, 0, 9) would mean 1950.
    date.setFullYear(50);
    expect(formatDate(date, DATE_PATTERNS.monthFirst)).toBe('Jan 09, 0050');
  });

  it('writes every field it knows as the date library does with English names', () => {
    const field = fc.constantFrom(
      'yyyy',
      'yy',
      'y',
      'M',
      'MM',
      'MMM',
      'MMMM',
      'd',
      'dd',
      'h',
      'hh',
      'H',
      'HH',
      'm',
      'mm',
      's',
      'ss',
      'a',
    );
    // A separator follows each field, so that neighbours such as d and dd cannot run together into
    // another field. The quoted ones test literal text, a lone quote, and a quote escaped inside a
    // literal.
    const between = fc.constantFrom(' ', '-', ':', ', ', '/', '.', "'at'", "''", "'o''clock'");
    const pattern = fc.array(fc.tuple(field, between), { minLength: 1, maxLength: 6 }).map((parts) => parts.flat().join(''));
    const date = fc.date({ min: new Date(1000, 0, 1), max: new Date(2999, 11, 31), noInvalidDate: true });
    fc.assert(
      fc.property(date, pattern, (when, written) => {
        // The locale is named so that the comparison does not rest on the library's default.
        expect(formatDate(when, written)).toBe(format(when, written, { locale: enUS }));
      }),
    );
  });

  // One unknown field empties the whole text, not just its own part. The casts get values past the
  // type checker that could still turn up at run time.
  it.each([
    ['no date', null, DATE_PATTERNS.day],
    ['an undefined date', undefined, DATE_PATTERNS.day],
    ['an invalid date', new Date(Number.NaN), DATE_PATTERNS.day],
    ['a text instead of a date', '2000-03-05' as unknown as Date, DATE_PATTERNS.day],
    ['a pattern with an unknown field', new Date(2000, 2, 5), 'yyyy-MM-dd jj'],
    ['a pattern that is no text', new Date(2000, 2, 5), 7 as unknown as string],
  ])('gives an empty text for %s', (_, date, pattern) => {
    expect(formatDate(date, pattern)).toBe('');
  });
});

describe('formatServiceDate', () => {
  it.each([undefined, null, '', 'not a date', '2023-02-30'])('gives an empty text for %p', (text) => {
    expect(formatServiceDate(text, DATE_PATTERNS.day)).toBe('');
  });

  // Midnight UTC on 5 March is 19:00 on the 4th in New York, so a day alone shows as the day
  // before there. In the second case 00:10 at +05:30 is 18:40Z on the 4th, and only Kolkata still
  // shows the 5th.
  describeByZone('writes dd MMM yyyy', (text) => formatServiceDate(text, DATE_PATTERNS.paddedDay), [
    ['2000-03-05', ['05 Mar 2000', '05 Mar 2000', '04 Mar 2000']],
    ['2000-03-05T00:10:00+05:30', ['04 Mar 2000', '05 Mar 2000', '04 Mar 2000']],
  ]);
  describeByZone('writes MMM dd, yyyy', (text) => formatServiceDate(text, DATE_PATTERNS.monthFirst), [
    ['2000-03-05', ['Mar 05, 2000', 'Mar 05, 2000', 'Mar 04, 2000']],
  ]);
  describeByZone('writes the day and the time', (text) => formatServiceDate(text, 'd MMM yyyy h:mm a'), [
    ['2000-03-05T18:45:00Z', ['5 Mar 2000 6:45 PM', '6 Mar 2000 12:15 AM', '5 Mar 2000 1:45 PM']],
  ]);
  // Noon at +02:00 is 10:00Z; New York is four hours behind in July, not five, which gives 06:00.
  describeByZone('writes hh:mm a in summer', (text) => formatServiceDate(text, DATE_PATTERNS.paddedTime), [
    ['2000-07-01T12:00:00+02:00', ['10:00 AM', '03:30 PM', '06:00 AM']],
  ]);
});

describe('toServiceDate', () => {
  // The first and the last millisecond of a phone day have to give the same text.
  it.each([
    [new Date(2000, 2, 5, 0, 0), '2000-03-05'],
    [new Date(2000, 2, 5, 23, 59, 59, 999), '2000-03-05'],
    [new Date(1999, 11, 31, 12), '1999-12-31'],
    [new Date(2024, 1, 29, 8), '2024-02-29'],
  ])('writes the phone day of %p as %p', (date, text) => {
    expect(toServiceDate(date)).toBe(text);
  });

  it('gives an empty text for an invalid date', () => {
    expect(toServiceDate(new Date(Number.NaN))).toBe('');
  });

  // Reading and sending back does not always return the same day: the date alone becomes 4 March
  // in New York. The non-null assertion holds because both texts are readable.
  describeByZone('sends the phone day of a service date', (text) => toServiceDate(readServiceDate(text)!), [
    ['2000-03-05', ['2000-03-05', '2000-03-05', '2000-03-04']],
    ['2000-03-05T20:00:00Z', ['2000-03-05', '2000-03-06', '2000-03-05']],
  ]);
});

describe('calendarDay', () => {
  it('reads back the phone day that toServiceDate wrote', () => {
    const daysInUse = fc.date({ min: new Date(1900, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true });
    fc.assert(
      fc.property(daysInUse, (date) => {
        // calendarDay counts months from 1, getMonth from 0.
        expect(calendarDay(toServiceDate(date))).toEqual({
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
        });
      }),
    );
  });

  // The day is taken as written, with no shift to the phone's zone: 00:10 at +05:30 stays 5 March,
  // though that instant is still 4 March in UTC.
  it.each([
    ['2000-03-05', { year: 2000, month: 3, day: 5 }],
    ['2000-03-05T00:10:00+05:30', { year: 2000, month: 3, day: 5 }],
    ['2000-03-05T23:30:00-05:00', { year: 2000, month: 3, day: 5 }],
    ['2000-12-31T23:59:59Z', { year: 2000, month: 12, day: 31 }],
    ['2000-01-01T00:00:00', { year: 2000, month: 1, day: 1 }],
  ])('gives the day written in %p whatever the zone', (text, day) => {
    expect(calendarDay(text)).toEqual(day);
  });

  // An impossible time spoils the whole text: hour 25 gives null even though the day before it is
  // a real one.
  it.each([undefined, null, 19, '', '2000-02-30', '2000-03-05T25:00Z', 'Mar 5, 2000'])('gives null for %p', (text) => {
    expect(calendarDay(text)).toBeNull();
  });
});
