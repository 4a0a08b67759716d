import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function DocumentsPlaceholder() {
  return <PlaceholderScreen title="Documents" purpose="Documents shared by the institute, in folders." />;
}
