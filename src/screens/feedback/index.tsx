/*
 * Joins the feedback model to its view and holds no state itself.
 */
import { FeedbackView } from './feedback-view';
import { useFeedbackModel } from './use-feedback-model';

export default function FeedbackPage() {
  return <FeedbackView model={useFeedbackModel()} />;
}
