import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function SchedulesPlaceholder() {
  return <PlaceholderScreen title="Schedules" purpose="Class schedules for a range of days." />;
}
