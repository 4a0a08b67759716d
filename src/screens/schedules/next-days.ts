import { InfiniteQueryObserver, type QueryClient } from '@tanstack/react-query';

import type { ScheduleRecord } from '@/services/timetable';
import { asRecord, recordsOf, type Loose } from '@/util/records';
import type { FeedDescription } from '@/widgets/paged-list/types';
import { feedQuery, initialRange } from '@/widgets/paged-list/use-paged-feed';

/**
 * Every schedule of the days the list opens on (today and the 6 days after it), page after page,
 * through the list's own query: pages already in the cache are used and kept for the list.
 */
export async function schedulesOfOpeningDays(
  client: QueryClient,
  description: FeedDescription<ScheduleRecord>,
  account: string,
): Promise<Loose<ScheduleRecord>[]> {
  const options = feedQuery(description, account, initialRange(description));
  await client.ensureInfiniteQueryData(options);
  const observer = new InfiniteQueryObserver(client, options);
  let result = observer.getCurrentResult();
  while (result.hasNextPage) {
    result = await observer.fetchNextPage();
    if (result.isError) throw result.error;
  }
  return (result.data?.pages ?? []).flatMap((page) => recordsOf<ScheduleRecord>(asRecord(page).data));
}
