/*
 * Describes the punches feed to the shared paged list: how to fetch a page, how to group records
 * by day and how to draw a row. The list works from this one object, and the row's looks come from
 * a plain function that turns a record into props.
 */
import { memo } from 'react';

import { getPunches, type PunchRecord } from '@/services/timetable';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, keyText } from '@/util/display-text';
import { STATUS_COLOURS } from '@/util/palette';
import type { Loose } from '@/util/records';
import { FeedRow } from '@/widgets/feed-row';
import { serviceDates } from '@/widgets/paged-list/service-dates';
import { TIMETABLE_TEXTS } from '@/widgets/paged-list/timetable-texts';
import type { FeedDescription } from '@/widgets/paged-list/types';

/**
 * A time that formats to an empty text is filtered out, so such a row has its title and icon but
 * no blank line.
 */
export function punchRow(punch: Loose<PunchRecord>) {
  // Only this exact text is a punch in; everything else counts as a punch out.
  const isIn = punch.status === 'IN';
  return {
    title: `Punch - ${displayText(punch.status)}`,
    lines: [formatServiceDate(punch.punched_at, DATE_PATTERNS.paddedTime)].filter((line) => line !== ''),
    icon: isIn ? 'arrow-right' : 'arrow-left',
    iconBackground: isIn ? STATUS_COLOURS.punchIn : STATUS_COLOURS.punchOut,
  };
}

const PunchRow = memo(function PunchRow({ item }: { item: Loose<PunchRecord> }) {
  return <FeedRow {...punchRow(item)} />;
});

/**
 * The offsets count days from today: -6 to 0 covers seven days when both ends are included.
 */
export const punchesFeed: FeedDescription<PunchRecord> = {
  key: 'punches',
  rangeAtStart: { startDays: -6, endDays: 0 },
  fetchPage: (page, range) => {
    const { start, end } = serviceDates(range);
    return getPunches({ from: start, till: end, page });
  },
  sectionOf: (punch) => formatServiceDate(punch.punched_at, DATE_PATTERNS.paddedDay),
  rowKey: (punch) => keyText(punch.id),
  Row: PunchRow,
  texts: TIMETABLE_TEXTS.punches,
};
