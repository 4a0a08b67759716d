import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AccountsPlaceholder() {
  return <PlaceholderScreen title="Accounts" purpose="The accounts saved on this phone; switch with one tap." />;
}
