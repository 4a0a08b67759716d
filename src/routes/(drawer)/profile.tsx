/*
 * Shows a fixed placeholder for the profile route, holding no state.
 */
import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function ProfilePlaceholder() {
  return <PlaceholderScreen title="Profile" purpose="Your profile, account settings and logout." />;
}
