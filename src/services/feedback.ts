import { callService, type Unchecked } from './request';

/** The service's answer; `message` is the thanks it wants shown. */
export interface FeedbackAnswer {
  message?: unknown;
  [field: string]: unknown;
}

/** Sends the text as it is given; trimming is the screen's. */
export function submitFeedback(feedback: string): Promise<Unchecked<FeedbackAnswer>> {
  return callService('submitFeedback', {
    method: 'POST',
    path: '/v4/students/feedbacks',
    json: { feedback, platform: 'android' },
  });
}
