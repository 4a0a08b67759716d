/*
 * Shows the schedules list by handing its feed description to the shared paged screen.
 */
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { schedulesFeed } from './description';

export default function Schedules() {
  return <PagedFeedScreen description={schedulesFeed} />;
}
