/*
 * Pins the order and contents of sections with fixed cases, then checks the same rules on random
 * keys. Grouping page by page is tested against the one-pass grouping as its model, so a wrong
 * rule shared by both would show only in the first describe block. Row ids follow the input order,
 * which lets the tests read order and completeness from ids alone.
 */
import * as fc from 'fast-check';

import { appendToGrouping, groupBySection, NO_GROUPING, type Grouping } from './group-by-section';

interface Row {
  id: number;
  key: string;
}

/**
 * The id is the row's position: rows('B', 'A', 'B') has ids 0, 1 and 2, so B's section must hold 0
 * and 2.
 */
const rows = (...keys: string[]): Row[] => keys.map((key, id) => ({ id, key }));
const byKey = (row: Row) => row.key;

/** Each section as its title and the ids of its rows. */
function grouped(keys: string[]): [string, number[]][] {
  return groupBySection(byKey, rows(...keys)).map((section) => [section.title, section.data.map((row) => row.id)]);
}

describe('groupBySection', () => {
  // Two cases sit at the limit of 4294967294: '4294967295' is one too large and '99999999999' has
  // eleven digits, so both stay with the named keys in order of occurrence, after '7'.
  it.each<[string, string[], [string, number[]][]]>([
    ['no items give no sections', [], []],
    [
      'one group per key, in order of first occurrence',
      ['B', 'A', 'B', 'C'],
      [
        ['B', [0, 2]],
        ['A', [1]],
        ['C', [3]],
      ],
    ],
    [
      'keys compare exactly, case and spaces included',
      ['a', 'A', 'a ', 'a'],
      [
        ['a', [0, 3]],
        ['A', [1]],
        ['a ', [2]],
      ],
    ],
    [
      'array-index keys first in numeric order',
      ['5', 'x', '3', '03', 'y'],
      [
        ['3', [2]],
        ['5', [0]],
        ['x', [1]],
        ['03', [3]],
        ['y', [4]],
      ],
    ],
    [
      '"0" is an array index, while signs, fractions and exponents are not',
      ['-1', '10', '1.5', '0', '1e3', '+2', '2'],
      [
        ['0', [3]],
        ['2', [6]],
        ['10', [1]],
        ['-1', [0]],
        ['1.5', [2]],
        ['1e3', [4]],
        ['+2', [5]],
      ],
    ],
    [
      'the largest array index is 4294967294',
      ['4294967295', '4294967294', '99999999999', '7'],
      [
        ['7', [3]],
        ['4294967294', [1]],
        ['4294967295', [0]],
        ['99999999999', [2]],
      ],
    ],
    [
      'a key with spaces around other characters stays as it is',
      ['  Mar 05 ', 'Mar 05', '  Mar 05 '],
      [
        ['  Mar 05 ', [0, 2]],
        ['Mar 05', [1]],
      ],
    ],
    [
      'blank keys are left out with all their items',
      ['', 'Today', ' ', '\t', '\u00a0', '\u2028', ' \n\r\u3000', 'Today', ''],
      [['Today', [1, 7]]],
    ],
  ])('%s', (_, keys, sections) => {
    expect(grouped(keys)).toEqual(sections);
  });

  it('holds the given items themselves, not copies', () => {
    const items = rows('B', 'A', 'B');
    const [b, a] = groupBySection(byKey, items);
    // toBe compares identity, so a section holding equal copies would fail here although toEqual
    // would pass.
    expect(b?.data[0]).toBe(items[0]);
    expect(b?.data[1]).toBe(items[2]);
    expect(a?.data[0]).toBe(items[1]);
  });

  it('leaves the items and their order untouched', () => {
    const items = rows('9', 'x', '1');
    // A copy of the array is needed: comparing the items with themselves would pass even after a
    // reorder.
    const before = [...items];
    groupBySection(byKey, items);
    expect(items).toEqual(before);
  });

  it('puts every item with a non-blank key exactly once under its key, in input order', () => {
    // The short list of fixed keys makes repeats, blanks and index keys frequent, which random
    // strings alone would seldom give.
    const key = fc.oneof(fc.constantFrom('', ' ', '\t', '0', '1', '01', '10', 'Today', 'Yesterday'), fc.string({ maxLength: 3 }));
    fc.assert(
      fc.property(fc.array(key), (keys) => {
        const sections = groupBySection(byKey, rows(...keys));
        const titles = sections.map((section) => section.title);
        expect(new Set(titles).size).toBe(titles.length);
        for (const section of sections) {
          expect(section.data.every((row) => row.key === section.title)).toBe(true);
          const ids = section.data.map((row) => row.id);
          // The sort works on a copy, because sort() reorders in place and would make the two
          // sides equal whatever the order was.
          expect(ids).toEqual([...ids].sort((a, b) => a - b));
        }
        // Sections do not follow input order across keys, so the ids are sorted first. Comparing
        // whole lists then catches a lost row as well as one placed twice.
        const placed = sections.flatMap((section) => section.data.map((row) => row.id)).sort((a, b) => a - b);
        // Keys '', 'a', ' ', 'a' give the expected ids 1 and 3.
        const expected = keys.flatMap((k, id) => (k.trim() === '' ? [] : [id]));
        expect(placed).toEqual(expected);
      }),
    );
  });
});

describe('appendToGrouping', () => {
  // Few distinct keys make a title recur on later pages, and numbers on both sides of the index
  // limit make new sections land before, between and after those already held.
  const key = fc.oneof(
    fc.constantFrom('', ' ', '\u00a0', '0', '1', '2', '01', '10', '4294967294', '4294967295', 'Today', '5 Mar 2000'),
    fc.string({ maxLength: 2 }),
  );

  /** Page after page, as a list appends them, each row numbered across all pages. */
  function appendPages(pages: string[][]): { grouping: Grouping<Row>; all: Row[] } {
    let grouping: Grouping<Row> = NO_GROUPING;
    const all: Row[] = [];
    for (const keys of pages) {
      // The ids must be worked out before the push, while all.length is still the count of earlier
      // rows: after a page of three, the next one starts at id 3.
      const page = keys.map((k, i) => ({ id: all.length + i, key: k }));
      all.push(...page);
      grouping = appendToGrouping(grouping, byKey, page);
    }
    return { grouping, all };
  }

  it('gives, page after page, exactly the sections of one grouping over all the items', () => {
    fc.assert(
      fc.property(fc.array(fc.array(key, { maxLength: 8 }), { maxLength: 8 }), (pages) => {
        const { grouping, all } = appendPages(pages);
        expect(grouping.sections).toEqual(groupBySection(byKey, all));
      }),
    );
  });

  it('leaves the grouping it built on as it was, so a page can be grouped again on top of it', () => {
    fc.assert(
      fc.property(
        fc.array(key, { maxLength: 8 }),
        fc.array(key, { maxLength: 8 }),
        fc.array(key, { maxLength: 8 }),
        (first, second, other) => {
          const base = appendPages([first]).grouping;
          // The sections are kept as text, since a reference to them would change along with any
          // mutation and hide it.
          const before = JSON.stringify(base.sections);
          // Ids go on from the end of the first page, as they would in a single pass over both
          // pages.
          const next = (keys: string[]) => keys.map((k, i) => ({ id: first.length + i, key: k }));
          appendToGrouping(base, byKey, next(second));
          expect(JSON.stringify(base.sections)).toBe(before);
          const items = [...first.map((k, id) => ({ id, key: k })), ...next(other)];
          // The base is extended a second time with other rows; anything the first append had left
          // in its arrays or map would turn up here.
          expect(appendToGrouping(base, byKey, next(other)).sections).toEqual(groupBySection(byKey, items));
        },
      ),
    );
  });

  it('computes the keys of the appended items only', () => {
    const keyOf = jest.fn(byKey);
    const base = appendToGrouping(NO_GROUPING, keyOf, rows('a', 'b', 'a'));
    // Without this the three calls that built the base would be counted too.
    keyOf.mockClear();
    appendToGrouping(base, keyOf, [{ id: 3, key: 'b' }]);
    // The full argument list is compared, so the key function must get the item alone, with no
    // index beside it as a bare map callback would.
    expect(keyOf.mock.calls).toEqual([[{ id: 3, key: 'b' }]]);
  });
});
