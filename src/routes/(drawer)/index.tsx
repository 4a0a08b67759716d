import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function MessagesPlaceholder() {
  return <PlaceholderScreen title="Messages" purpose="The institute's messages, grouped by day." />;
}
