import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function VideosPlaceholder() {
  return <PlaceholderScreen title="Videos" purpose="Videos shared by the institute, in folders." />;
}
