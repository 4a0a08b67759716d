/*
 * Shows the attendance feed by handing its description to the shared screen.
 */
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { attendancesFeed } from './description';

export default function Attendances() {
  return <PagedFeedScreen description={attendancesFeed} />;
}
