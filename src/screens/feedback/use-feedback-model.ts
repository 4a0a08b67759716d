import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { submitFeedback } from '@/services/feedback';
import { failureText } from '@/util/failure-text';
import { asRecord, nonEmptyText } from '@/util/records';

export const MAX_FEEDBACK_LENGTH = 1000;

export const FEEDBACK_TEXTS = {
  title: 'How was your experience?',
  intro: 'Share your feedback with us. We are continuously working on improving your experience.',
  label: 'Your Feedback',
  placeholder: 'Tell us what you think...',
};

/** The service's own thanks when it sent some, else ours. */
export function thanksText(answer: unknown): string {
  const { message } = asRecord(answer);
  return nonEmptyText(message) ? message : 'Thank you for your feedback!';
}

/** A free text of at most 1000 UTF-16 code units, sent trimmed and kept until it has been received. */
export function useFeedbackModel() {
  const [feedback, setFeedback] = useState('');
  const submission = useMutation({
    mutationFn: submitFeedback,
    onSuccess: (answer) => {
      setFeedback('');
      showAlert('Success', thanksText(answer));
    },
    onError: (failure) => showAlert('Error', failureText(failure, 'Failed to submit feedback. Please try again.')),
  });
  const isPending = submission.isPending;

  return {
    feedback,
    count: feedback.length,
    isPending,
    canSubmit: feedback.trim() !== '' && !isPending,
    /** A change that would pass the limit is refused whole, a paste included, rather than cut. */
    changeFeedback(next: string) {
      if (next.length <= MAX_FEEDBACK_LENGTH) setFeedback(next);
    },
    submit() {
      const trimmed = feedback.trim();
      if (trimmed === '') {
        showAlert('Error', 'Please enter your feedback before submitting.');
        return;
      }
      if (!isPending) submission.mutate(trimmed);
    },
  };
}

export type FeedbackModel = ReturnType<typeof useFeedbackModel>;
