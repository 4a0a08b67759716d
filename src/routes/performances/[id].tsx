import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function PerformancePlaceholder() {
  return <PlaceholderScreen title="Performance" purpose="Your results in each subject of one exam." />;
}
