import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function PasswordResetPlaceholder() {
  return <PlaceholderScreen title="Password Reset" purpose="Change your password." />;
}
