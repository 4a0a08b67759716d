import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { pickDocument, type PickedDocument } from '@/platform/document-picker';
import {
  deleteAssignmentAttachment,
  getAssignment,
  uploadAssingmentAttachment,
  type AssignmentRecord,
  type SubmissionRecord,
} from '@/services/assignments';
import { ASSIGNMENTS_LIST, forAccount, mutationKeys, queryKeys } from '@/services/query-keys';
import { useAccountKey } from '@/state/use-account-key';
import { failureText } from '@/util/failure-text';
import { ignoreFailure } from '@/util/ignore-failure';
import type { Loose } from '@/util/records';

import { assignmentIdOf, identifier, mergeSubmission } from './assignment-record';

export const MAX_UPLOAD_BYTES = 25_000_000;

/** For a failure that carries no text of its own. */
export const ACTION_FAILED_TEXT = 'Something went wrong';

export const UPLOAD_TEXTS = {
  tooLarge: 'Memory exceeded, Max allowed size is 25 MB',
  pickFailed: 'Failed to pick document',
  nothingPicked: 'Please select a file to upload',
  uploaded: 'File uploaded successfully',
};

/** The question before a handed-in file is deleted, named as its row shows it. */
export const DELETE_TEXTS = {
  question: (name: string) => `Delete ${name}?`,
  cancel: 'Cancel',
  confirm: 'Delete',
};

/** One upload under way, with how much of it has been sent. */
export interface UploadInProgress {
  id: number;
  name: string;
  sent: number;
  total: number;
}

interface UploadVariables {
  uploadId: number;
  assignmentId: string;
  document: PickedDocument;
}

/** The student's work on one assignment: the merged submission, the pick, uploads and deletions. */
export function useUploadsModel(record: Loose<AssignmentRecord>, first: Loose<SubmissionRecord> | undefined) {
  const client = useQueryClient();
  const account = useAccountKey();
  const submission = useQuery({
    queryKey: queryKeys.assignment(account, record.id),
    queryFn: forAccount(() => getAssignment(identifier(record.id) ?? '')),
  });
  const merged = mergeSubmission(first, submission.data);
  const [picked, setPicked] = useState<PickedDocument | null>(null);
  const [inProgress, setInProgress] = useState<UploadInProgress[]>([]);
  const nextUploadId = useRef(0);
  // The picks on their way. Read and written at the press itself, so a second press for the
  // same pick sends nothing even when both land before the screen is drawn again.
  const sending = useRef(new Set<PickedDocument>());

  // Outcomes are handled in the request's own options, so an upload that ends after
  // the student has left still says how it went.
  // The Assignments list is fetched again too, so that its "Submitted" label follows.
  const refetchSubmission = () => {
    const assignmentIds = new Set([merged?.assignment_id ?? record.id, record.id]);
    for (const id of assignmentIds)
      client.invalidateQueries({ queryKey: queryKeys.assignment(account, id) }).catch(ignoreFailure('shown-elsewhere'));
    client.invalidateQueries({ queryKey: queryKeys.feed(account, ASSIGNMENTS_LIST) }).catch(ignoreFailure('shown-elsewhere'));
  };

  const upload = useMutation({
    mutationKey: mutationKeys.uploadAssignmentAttachment(account, merged?.id),
    mutationFn: ({ uploadId, assignmentId, document }: UploadVariables) =>
      uploadAssingmentAttachment({ assignmentId, documentPickerAsset: document }, ({ sent, total }) =>
        setInProgress((list) => list.map((item) => (item.id === uploadId ? { ...item, sent, total } : item))),
      ),
    onSuccess: (_result, { document }) => {
      showAlert('Success', UPLOAD_TEXTS.uploaded);
      // A file picked while this one was on its way stays picked.
      setPicked((current) => (current === document ? null : current));
      refetchSubmission();
    },
    onError: (failure) => showAlert('Error', failureText(failure, ACTION_FAILED_TEXT)),
    onSettled: (_result, _failure, { uploadId, document }) => {
      sending.current.delete(document);
      setInProgress((list) => list.filter((item) => item.id !== uploadId));
    },
  });

  const remove = useMutation({
    mutationKey: mutationKeys.deleteAssignmentAttachment(account, merged?.id),
    mutationFn: ({ attachmentId, assignmentId }: { attachmentId: string; assignmentId: string }) =>
      deleteAssignmentAttachment(attachmentId, assignmentId),
    onSuccess: refetchSubmission,
    onError: (failure) => showAlert('Error', failureText(failure, ACTION_FAILED_TEXT)),
  });

  return {
    submissionQuery: submission,
    merged,
    picked,
    inProgress,
    async addFile() {
      let document: PickedDocument | null;
      try {
        document = await pickDocument();
      } catch {
        showAlert('Error', UPLOAD_TEXTS.pickFailed);
        return;
      }
      if (!document) return;
      if (typeof document.size === 'number' && document.size > MAX_UPLOAD_BYTES) {
        showAlert('Error', UPLOAD_TEXTS.tooLarge);
        return;
      }
      setPicked(document);
    },
    forgetPick: () => setPicked(null),
    submit() {
      if (!picked) {
        showAlert('Error', UPLOAD_TEXTS.nothingPicked);
        return;
      }
      if (sending.current.has(picked)) return;
      sending.current.add(picked);
      const uploadId = nextUploadId.current++;
      setInProgress((list) => [...list, { id: uploadId, name: picked.name, sent: 0, total: picked.size ?? 0 }]);
      upload.mutate({ uploadId, assignmentId: assignmentIdOf(merged, record), document: picked });
    },
    /** Asks first: a file deleted after the due date cannot be handed in again. */
    deleteAttachment(attachmentId: string, name: string) {
      const assignmentId = assignmentIdOf(merged, record);
      showAlert(
        DELETE_TEXTS.question(name),
        undefined,
        [
          { text: DELETE_TEXTS.cancel, style: 'cancel' },
          { text: DELETE_TEXTS.confirm, style: 'destructive', onPress: () => remove.mutate({ attachmentId, assignmentId }) },
        ],
        { cancelable: true },
      );
    },
  };
}

export type UploadsModel = ReturnType<typeof useUploadsModel>;
