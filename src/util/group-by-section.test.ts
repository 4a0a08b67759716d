import * as fc from 'fast-check';

import { groupBySection } from './group-by-section';

interface Row {
  id: number;
  key: string;
}

const rows = (...keys: string[]): Row[] => keys.map((key, id) => ({ id, key }));
const byKey = (row: Row) => row.key;

/** Each section as its title and the ids of its rows. */
function grouped(keys: string[]): [string, number[]][] {
  return groupBySection(byKey, rows(...keys)).map((section) => [section.title, section.data.map((row) => row.id)]);
}

describe('groupBySection', () => {
  it.each<[string, string[], [string, number[]][]]>([
    ['no items give no sections', [], []],
    ['one group per key, in order of first occurrence', ['B', 'A', 'B', 'C'], [['B', [0, 2]], ['A', [1]], ['C', [3]]]],
    ['keys compare exactly, case and spaces included', ['a', 'A', 'a ', 'a'], [['a', [0, 3]], ['A', [1]], ['a ', [2]]]],
    [
      'array-index keys first in numeric order',
      ['5', 'x', '3', '03', 'y'],
      [['3', [2]], ['5', [0]], ['x', [1]], ['03', [3]], ['y', [4]]],
    ],
    [
      '"0" is an array index, while signs, fractions and exponents are not',
      ['-1', '10', '1.5', '0', '1e3', '+2', '2'],
      [['0', [3]], ['2', [6]], ['10', [1]], ['-1', [0]], ['1.5', [2]], ['1e3', [4]], ['+2', [5]]],
    ],
    [
      'the largest array index is 4294967294',
      ['4294967295', '4294967294', '99999999999', '7'],
      [['7', [3]], ['4294967294', [1]], ['4294967295', [0]], ['99999999999', [2]]],
    ],
    [
      'a key with spaces around other characters stays as it is',
      ['  Mar 05 ', 'Mar 05', '  Mar 05 '],
      [['  Mar 05 ', [0, 2]], ['Mar 05', [1]]],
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
    expect(b?.data[0]).toBe(items[0]);
    expect(b?.data[1]).toBe(items[2]);
    expect(a?.data[0]).toBe(items[1]);
  });

  it('leaves the items and their order untouched', () => {
    const items = rows('9', 'x', '1');
    const before = [...items];
    groupBySection(byKey, items);
    expect(items).toEqual(before);
  });

  it('puts every item with a non-blank key exactly once under its key, in input order', () => {
    const key = fc.oneof(fc.constantFrom('', ' ', '\t', '0', '1', '01', '10', 'Today', 'Yesterday'), fc.string({ maxLength: 3 }));
    fc.assert(
      fc.property(fc.array(key), (keys) => {
        const sections = groupBySection(byKey, rows(...keys));
        const titles = sections.map((section) => section.title);
        expect(new Set(titles).size).toBe(titles.length);
        for (const section of sections) {
          expect(section.data.every((row) => row.key === section.title)).toBe(true);
          const ids = section.data.map((row) => row.id);
          expect(ids).toEqual([...ids].sort((a, b) => a - b));
        }
        const placed = sections.flatMap((section) => section.data.map((row) => row.id)).sort((a, b) => a - b);
        const expected = keys.flatMap((k, id) => (k.trim() === '' ? [] : [id]));
        expect(placed).toEqual(expected);
      }),
    );
  });
});
