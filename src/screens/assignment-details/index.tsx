/*
 * Reads the assignment out of the route's parameter and draws its details, or a text with a way
 * back to the list when no record can be read from it.
 */
import { useLocalSearchParams } from 'expo-router';

import type { AssignmentRecord } from '@/services/assignments';
import type { Loose } from '@/util/records';
import { WayBackView } from '@/widgets/way-back-view';

import { AssignmentDetailsView } from './assignment-details-view';
import { readAssignmentParam } from './assignment-record';
import { useAssignmentDetailsModel } from './use-assignment-details-model';

export const UNAVAILABLE_TEXT = 'This assignment cannot be shown. Open it again from the list of assignments.';

/**
 * A component of its own because hooks cannot be called conditionally, and this model needs a
 * record.
 */
export function Assignment({ record }: { record: Loose<AssignmentRecord> }) {
  return <AssignmentDetailsView model={useAssignmentDetailsModel(record)} />;
}

/** One assignment, as the list handed it over, with the student's work and the comments on it. */
export default function AssignmentDetails() {
  // The list's card puts the whole record here as JSON.
  const { assignment } = useLocalSearchParams<{ assignment?: string }>();
  const record = readAssignmentParam(assignment);
  return record ? (
    <Assignment record={record} />
  ) : (
    <WayBackView text={UNAVAILABLE_TEXT} action="Back to assignments" fallback="/assignments" />
  );
}
