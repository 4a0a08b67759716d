import type { AssignmentRecord } from '@/services/assignments';
import type { Loose } from '@/util/records';

import { dueDateOf, firstSubmission } from './assignment-record';
import { useCommentsModel } from './use-comments-model';
import { usePastDue } from './use-past-due';
import { useUploadsModel } from './use-uploads-model';

/** One assignment as the list handed it over, with the student's work and the comments on it. */
export function useAssignmentDetailsModel(record: Loose<AssignmentRecord>) {
  const first = firstSubmission(record);
  const submissionsEnabled = record.is_submission_enabled === true;
  return {
    record,
    submissionsEnabled,
    isCompleted: record.is_completed === true,
    uploads: useUploadsModel(record, first),
    comments: useCommentsModel(record, first, submissionsEnabled),
    pastDue: usePastDue(dueDateOf(record)),
  };
}

export type AssignmentDetailsModel = ReturnType<typeof useAssignmentDetailsModel>;
