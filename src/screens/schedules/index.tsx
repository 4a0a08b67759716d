import { useAccountKey } from '@/state/use-account-key';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { schedulesFeed } from './feed';

export default function Schedules() {
  return <PagedFeedScreen member={schedulesFeed} account={useAccountKey()} />;
}
