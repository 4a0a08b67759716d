import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AssignmentsPlaceholder() {
  return <PlaceholderScreen title="Assignments" purpose="Your assignments and the state of your submissions." />;
}
