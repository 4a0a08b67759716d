import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function EditProfilePlaceholder() {
  return <PlaceholderScreen title="Edit Profile" purpose="Change your photo, date of birth and gender." />;
}
