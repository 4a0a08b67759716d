import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function InstallmentsPlaceholder() {
  return <PlaceholderScreen title="Installments" purpose="The instalments of one admission." />;
}
