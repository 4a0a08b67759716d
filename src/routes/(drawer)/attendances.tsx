import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AttendancesPlaceholder() {
  return <PlaceholderScreen title="Attendances" purpose="Your attendance in each class for a range of days." />;
}
