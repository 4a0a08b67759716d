import { useAccountKey } from '@/state/use-account-key';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { performancesFeed } from './feed';

export default function Performances() {
  return <PagedFeedScreen member={performancesFeed} account={useAccountKey()} />;
}
