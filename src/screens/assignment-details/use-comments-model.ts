/*
 * Holds the text being typed, the query for the comments and the mutation that adds one. A
 * successful send invalidates the key the query reads, so the new comment arrives by fetching the
 * list again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import {
  addComment,
  getComments,
  type AssignmentRecord,
  type CommentRecord,
  type SubmissionRecord,
} from '@/services/assignments';
import { forAccount, mutationKeys, queryKeys } from '@/services/query-keys';
import { useAccountKey } from '@/state/use-account-key';
import { failureText } from '@/util/failure-text';
import { ignoreFailure } from '@/util/ignore-failure';
import { asRecord, recordsOf, type Loose } from '@/util/records';

import { assignmentIdOf, identifier } from './assignment-record';
import { ACTION_FAILED_TEXT } from './use-uploads-model';

/**
 * Also runs before the first answer, when the data is still undefined.
 */
const commentsOf = (answer: unknown) => recordsOf<CommentRecord>(asRecord(answer).data);

/** The comments on one assignment and the student's new one. */
export function useCommentsModel(record: Loose<AssignmentRecord>, first: Loose<SubmissionRecord> | undefined, enabled: boolean) {
  const client = useQueryClient();
  const account = useAccountKey();
  const assignmentId = assignmentIdOf(first, record);
  const submissionId = identifier(first?.id);
  // Without a submission the comments are cached under the assignment's own id, apart from those
  // of a submission.
  const commentsKey =
    submissionId !== undefined ? queryKeys.comments(account, first?.id) : queryKeys.commentsBeforeSubmission(account, record.id);
  const comments = useQuery({ queryKey: commentsKey, queryFn: forAccount(() => getComments(assignmentId)), enabled });
  const [text, setText] = useState('');

  const send = useMutation({
    mutationKey: mutationKeys.addComment(account, first?.assignment_id ?? record.id),
    mutationFn: (content: string) => addComment(assignmentId, content),
    onSuccess: (_result, content) => {
      // Empty the field only if it still holds what was sent, never what was typed since.
      setText((current) => (current.trim() === content ? '' : current));
      // With exact set, longer keys that begin with this one are left alone.
      client.invalidateQueries({ queryKey: commentsKey, exact: true }).catch(ignoreFailure('shown-elsewhere'));
    },
    // The text stays in the field after a failure, ready to be sent again.
    onError: (failure) => showAlert('Error', failureText(failure, ACTION_FAILED_TEXT)),
  });

  // The trimmed form must be what is sent, because onSuccess compares the trimmed field with it
  // before clearing.
  const trimmed = text.trim();
  return {
    commentsQuery: comments,
    comments: commentsOf(comments.data),
    text,
    setText,
    canSubmit: trimmed !== '',
    submit() {
      if (trimmed !== '') send.mutate(trimmed);
    },
  };
}

export type CommentsModel = ReturnType<typeof useCommentsModel>;
