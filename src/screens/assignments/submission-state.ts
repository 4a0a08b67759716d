import { displayText } from '@/util/display-text';
import { asRecord } from '@/util/records';

const LABELS: Record<string, string> = {
  pending: 'Not Submitted',
  inprocess: 'Submitted',
  approved: 'Approved',
  rejected: 'Rejected',
};

/**
 * The label of the student's submission: the first submission's status, or
 * "pending" when there is none or it has no status. A state the app does not
 * know has no label.
 */
export function submissionLabel(submissions: unknown): string {
  const first: unknown = Array.isArray(submissions) ? submissions[0] : undefined;
  const { status } = asRecord(first);
  const state = status === undefined || status === null ? 'pending' : displayText(status);
  return Object.hasOwn(LABELS, state) ? LABELS[state]! : '';
}
