/*
 * Draws the Messages screen by handing its description to the shared paged feed screen.
 */
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { messagesFeed } from './description';

export default function Messages() {
  return <PagedFeedScreen description={messagesFeed} />;
}
