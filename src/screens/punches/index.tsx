import { useAccountKey } from '@/state/use-account-key';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { punchesFeed } from './feed';

export default function Punches() {
  return <PagedFeedScreen member={punchesFeed} account={useAccountKey()} />;
}
