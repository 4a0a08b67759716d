import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AssignmentPlaceholder() {
  return <PlaceholderScreen title="Assignment" purpose="One assignment with your uploads and comments." />;
}
