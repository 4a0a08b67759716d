/*
 * Checks the rows that `rowsAfterAppend` builds page by page against those expected of the whole
 * list. Both tests run the same loop: `appendToGrouping` adds a page to the grouping,
 * `rowsAfterAppend` turns the sections before and after it into rows, and the new grouping becomes
 * the next turn's starting point. The first test draws its pages at random and takes `rowsOf` as
 * the measure; the second writes its expected rows out.
 */
import * as fc from 'fast-check';

import { appendToGrouping, NO_GROUPING, type Grouping } from '@/util/group-by-section';

import { rowsAfterAppend, rowsOf, type FeedRow } from './feed-rows';

interface Row {
  id: number;
  key: string;
}

const byKey = (row: Row) => row.key;
// Day titles as the feeds make them, with array-index keys and blanks that reorder or drop sections.
const key = fc.constantFrom('Today', 'Yesterday', '5 Mar 2000', '4 Mar 2000', '', ' ', '0', '7', '12');

describe('the rows of a sectioned list after each appended page', () => {
  it('are the headers and items of all the sections, however the pages fall', () => {
    fc.assert(
      fc.property(fc.array(fc.array(key, { maxLength: 6 }), { maxLength: 8 }), (pages) => {
        let grouping: Grouping<Row> = NO_GROUPING;
        let rows: FeedRow<Row>[] = [];
        // Ids run on across the pages, so a row lost, repeated or out of place cannot pass for
        // another with the same title.
        let next = 0;
        for (const keys of pages) {
          const page = keys.map((k) => ({ id: next++, key: k }));
          const after = appendToGrouping(grouping, byKey, page);
          // `grouping` must still be the one `rows` was made from here, so it is replaced only
          // afterwards.
          rows = rowsAfterAppend(grouping.sections, rows, after.sections);
          grouping = after;
          expect(rows).toEqual(rowsOf(grouping.sections));
        }
      }),
    );
  });

  it.each<[string, string[][], (string | number)[]]>([
    [
      'a day going on across pages stays under one header',
      [
        ['Today', 'Today'],
        ['Today', 'Yesterday'],
      ],
      ['Today', 0, 1, 2, 'Yesterday', 3],
    ],
    ['an index title placed before the others moves its header first', [['Today'], ['7']], ['7', 1, 'Today', 0]],
    ['a page of blank titles adds no rows', [['Today'], [' ', '']], ['Today', 0]],
  ])('%s', (_, pages, expected) => {
    let grouping: Grouping<Row> = NO_GROUPING;
    let rows: FeedRow<Row>[] = [];
    let next = 0;
    for (const keys of pages) {
      const after = appendToGrouping(
        grouping,
        byKey,
        keys.map((k) => ({ id: next++, key: k })),
      );
      rows = rowsAfterAppend(grouping.sections, rows, after.sections);
      grouping = after;
    }
    expect(rows.map((row) => (row.kind === 'header' ? row.title : row.item.id))).toEqual(expected);
  });
});
