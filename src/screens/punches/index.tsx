/*
 * Shows the punches feed by handing its description to the shared paged list screen.
 */
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { punchesFeed } from './description';

export default function Punches() {
  return <PagedFeedScreen description={punchesFeed} />;
}
