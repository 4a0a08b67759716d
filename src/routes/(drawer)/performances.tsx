import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function PerformancesPlaceholder() {
  return <PlaceholderScreen title="Performances" purpose="Your exams and their results." />;
}
