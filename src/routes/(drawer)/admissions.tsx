import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AdmissionsPlaceholder() {
  return <PlaceholderScreen title="Admissions" purpose="Your admissions with paid and due amounts." />;
}
