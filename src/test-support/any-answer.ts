import * as fc from 'fast-check';

// Answers of any shape the portal service could send, for property tests of the
// screens. Every value goes through JSON on its way to the app, as a real answer does.

const hugeNumber = fc.constantFrom(
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  1e21,
  -1e21,
  Number.MAX_SAFE_INTEGER + 2,
  2 ** 64,
  5e-324,
  -0,
);

const longText = fc.oneof(
  fc.string({ minLength: 500, maxLength: 3000 }),
  fc.string({ unit: 'grapheme', minLength: 50, maxLength: 400 }).map((text) => text.repeat(8)),
);

/** A text that looks like one of the service's dates, times or numbers, or nearly so. */
const lookAlikeText = fc.oneof(
  fc.date({ min: new Date('1900-01-01'), max: new Date('2100-12-31'), noInvalidDate: true }).map((date) => date.toISOString()),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString().slice(0, 10)),
  fc.stringMatching(/^\d{1,2}:\d{2}( [AP]M)?$/),
  fc.stringMatching(/^\s*[+-]?\d{0,25}([.,]\d{0,6})?\s*$/),
  fc.constantFrom(
    '',
    ' ',
    'null',
    'undefined',
    'NaN',
    'Infinity',
    '0',
    '-1',
    '1e400',
    '2025-02-30',
    '9999-99-99T99:99:99Z',
    '<b>x</b>',
  ),
);

export const anyScalar: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 3 },
  { arbitrary: lookAlikeText, weight: 3 },
  { arbitrary: fc.integer(), weight: 2 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 1 },
  { arbitrary: hugeNumber, weight: 1 },
  { arbitrary: fc.boolean(), weight: 1 },
  { arbitrary: fc.constant(null), weight: 2 },
  { arbitrary: longText, weight: 1 },
);

/** Any JSON value, nested a few levels at most. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: anyScalar, weight: 6 },
    { arbitrary: fc.array(tie('value'), { maxLength: 3 }), weight: 1 },
    { arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 3 }), weight: 1 },
  ),
})).value;

/** A field of a known kind: a plausible value most of the time, anything else otherwise. */
export function fieldOf(plausible: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: plausible, weight: 2 }, { arbitrary: anyValue, weight: 1 });
}

/** One of the service's named states, a spelling it does not know, or anything at all. */
export function enumOf(...known: string[]): fc.Arbitrary<unknown> {
  return fieldOf(
    fc.oneof(
      fc.constantFrom(...known),
      fc.constantFrom(...known).map((value) => value.toUpperCase()),
      fc.string({ maxLength: 12 }),
    ),
  );
}

export const idField = fieldOf(fc.oneof(fc.nat(), fc.string({ maxLength: 6 })));
export const textField = fieldOf(fc.oneof(fc.string({ unit: 'grapheme', maxLength: 60 }), longText));
export const dateTextField = fieldOf(lookAlikeText);
export const numberField = fieldOf(
  fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), hugeNumber, lookAlikeText),
);
export const flagField = fieldOf(fc.oneof(fc.boolean(), fc.constantFrom(0, 1, 'true', 'false')));

/**
 * A record with the given fields, any of them missing, plus stray fields; now and
 * then a list or a bare value where the record should be.
 */
export function recordOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const record = fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 6 }), anyValue, { maxKeys: 2 }))
    .map(([known, stray]) => ({ ...stray, ...known }));
  return fc.oneof(
    { arbitrary: record, weight: 8 },
    { arbitrary: fc.array(record, { maxLength: 2 }), weight: 1 },
    { arbitrary: anyValue, weight: 1 },
  );
}

/** A list of such records, or something that is no list at all. */
export function listOf(item: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: fc.array(item, { maxLength }), weight: 6 }, { arbitrary: anyValue, weight: 1 });
}

/** The envelope of a paged call: `data` and `meta`, broken in every way. */
export function pagedAnswerOf(item: fc.Arbitrary<unknown>, maxItems = 6): fc.Arbitrary<unknown> {
  const meta = recordOf({
    current_page: numberField,
    next_page: fieldOf(fc.oneof(fc.constant(null), fc.integer({ min: 1, max: 5 }))),
    total_pages: numberField,
    total_count: numberField,
  });
  return answerOf(fc.record({ data: listOf(item, maxItems), meta }, { requiredKeys: [] }));
}

/** An answer of the expected shape most of the time, any JSON value otherwise. */
export function answerOf(shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: shape, weight: 4 }, { arbitrary: anyValue, weight: 1 });
}

/** What a drawn value becomes once it has been through JSON, as an answer is. */
export function throughJson(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}
