/*
 * Feeds arbitrary JSON values through five feed descriptions and checks that each still yields
 * text for its section and key, and a row that renders. The generator draws field names from one
 * list shared by all the feeds, so a record may lack fields a feed reads or carry fields meant for
 * another. The same test body runs once per feed.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';

import { attendancesFeed } from './attendances/description';
import { messagesFeed } from './messages/description';
import { performancesFeed } from './performances/description';
import { punchesFeed } from './punches/description';
import { schedulesFeed } from './schedules/description';

// Whatever the service sends in a record's fields, a row draws and a section key comes out.
const anyRecord = fc.dictionary(
  fc.constantFrom(
    'id',
    'message',
    'created_at',
    'schedule_date',
    'schedule_name',
    'schedule_type',
    'start_time',
    'end_time',
    'faculty_name',
    'topics',
    'date',
    'standard_name',
    'subject_name',
    'is_absent',
    'punched_at',
    'status',
    'name',
    'subject_names',
    'marks',
    'percentage',
    'rank',
  ),
  fc.jsonValue(),
);

describe.each([
  ['messages', messagesFeed],
  ['schedules', schedulesFeed],
  ['attendances', attendancesFeed],
  ['punches', punchesFeed],
  ['performances', performancesFeed],
] as const)('%s rows', (_, description) => {
  it('survive any field values', () => {
    // The double cast drops each feed's own item type, so one body can hand all five a record of
    // unknown shape.
    const { Row, sectionOf, rowKey } = description as unknown as {
      Row: (props: { item: unknown }) => React.ReactElement;
      sectionOf: (item: unknown, now: Date) => string;
      rowKey: (item: unknown) => string;
    };
    // An exception thrown inside the property counts as a failing record, which fast-check then
    // shrinks to a smaller one.
    fc.assert(
      fc.property(anyRecord, (record) => {
        expect(typeof sectionOf(record, new Date())).toBe('string');
        expect(typeof rowKey(record)).toBe('string');
        // Unmounting within the run keeps the 150 rendered trees from piling up until the test
        // ends.
        render(
          <PaperProvider>
            <Row item={record} />
          </PaperProvider>,
        ).unmount();
      }),
      { numRuns: 150 },
    );
  });
});
