import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function AddAccountPlaceholder() {
  return <PlaceholderScreen title="Add Account" purpose="Sign in one more account without signing out." />;
}
