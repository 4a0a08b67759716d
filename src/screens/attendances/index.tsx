import { useAccountKey } from '@/state/use-account-key';
import { PagedFeedScreen } from '@/widgets/paged-list/paged-feed-screen';

import { attendancesFeed } from './feed';

export default function Attendances() {
  return <PagedFeedScreen member={attendancesFeed} account={useAccountKey()} />;
}
