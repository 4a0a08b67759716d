/*
 * Draws the Performances screen by handing its description to the shared paged feed screen.
 */
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { performancesFeed } from './description';

export default function Performances() {
  return <PagedFeedScreen description={performancesFeed} />;
}
