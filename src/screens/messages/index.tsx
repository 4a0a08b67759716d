import { useAccountKey } from '@/state/use-account-key';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { messagesFeed } from './feed';

export default function Messages() {
  return <PagedFeedScreen member={messagesFeed} account={useAccountKey()} />;
}
