/*
 * Feeds the readers values of the wrong kind and checks that they fall back to an empty record,
 * list or text.
 */
import { asRecord, hasText, isRecord, nonEmptyText, recordsOf, textOf } from './records';

describe('reading what JSON can hold', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[{ a: 1 }], false],
    [null, false],
    ['{"a":1}', false],
    [3, false],
    [undefined, false],
  ])('%j is a record: %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(asRecord(value)).toEqual(expected ? value : {});
  });

  it('keeps the records of a list and nothing of anything else', () => {
    // The nested list is dropped rather than flattened, so id 2 does not appear.
    expect(recordsOf([{ id: 1 }, null, [{ id: 2 }], 'x', { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(recordsOf({ 0: { id: 1 } })).toEqual([]);
  });

  // The row of blanks tells the two checks apart: nonEmptyText counts blanks as characters, while
  // hasText trims them away first.
  it.each([
    ['Asha', 'Asha', true, true],
    ['  ', '  ', true, false],
    ['', '', false, false],
    [42, '', false, false],
    [null, '', false, false],
  ])('%p reads as the text %p; it is non-empty: %p, and has more than blanks: %p', (value, text, nonEmpty, filled) => {
    expect(textOf(value)).toBe(text);
    expect(nonEmptyText(value)).toBe(nonEmpty);
    expect(hasText(value)).toBe(filled);
  });
});
