import { useAccountKey } from '@/state/use-account-key';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { assignmentsFeed } from './feed';

export default function Assignments() {
  return <PagedFeedScreen member={assignmentsFeed} account={useAccountKey()} />;
}
