/*
 * Hands the assignments feed's description to the shared paged feed screen.
 */
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { assignmentsFeed } from './description';

export default function Assignments() {
  return <PagedFeedScreen description={assignmentsFeed} />;
}
