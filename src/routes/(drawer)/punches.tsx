import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function PunchesPlaceholder() {
  return <PlaceholderScreen title="Punches" purpose="Your in and out punches at the gate for a range of days." />;
}
