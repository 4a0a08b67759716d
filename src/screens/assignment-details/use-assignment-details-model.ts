import type { AssignmentRecord } from '@/services/assignments';
import { ignoreFailure } from '@/util/ignore-failure';
import type { Loose } from '@/util/records';
import { useKeptAnswer } from '@/widgets/use-kept-answer';

import { dueDateOf, firstSubmission } from './assignment-record';
import { useCommentsModel } from './use-comments-model';
import { usePastDue } from './use-past-due';
import { useUploadsModel } from './use-uploads-model';

/** One assignment as the list handed it over, with the student's work and the comments on it. */
export function useAssignmentDetailsModel(record: Loose<AssignmentRecord>) {
  const first = firstSubmission(record);
  const submissionsEnabled = record.is_submission_enabled === true;
  const uploads = useUploadsModel(record, first);
  const comments = useCommentsModel(record, first, submissionsEnabled);
  // The student's work and the comments are drawn only where submissions are enabled.
  const fetched = submissionsEnabled ? [uploads.submissionQuery, comments.commentsQuery] : [];
  return {
    record,
    submissionsEnabled,
    isCompleted: record.is_completed === true,
    uploads,
    comments,
    kept: useKeptAnswer(...fetched),
    refetchKept() {
      for (const query of fetched) query.refetch().catch(ignoreFailure('shown-elsewhere'));
    },
    pastDue: usePastDue(dueDateOf(record)),
  };
}

export type AssignmentDetailsModel = ReturnType<typeof useAssignmentDetailsModel>;
