import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function FeedbackPlaceholder() {
  return <PlaceholderScreen title="Feedback" purpose="Send your feedback about the app." />;
}
