import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type { AssignmentRecord } from '@/services/assignments';
import { WayBackView } from '@/widgets/way-back-view';

import { dueDateOf, firstSubmission, readAssignmentParam, type Loose } from './assignment-record';
import { CommentsCard } from './comments-card';
import { DetailsCard } from './details-card';
import { UploadsCard } from './uploads-card';
import { useCommentsModel } from './use-comments-model';
import { usePastDue } from './use-past-due';
import { useUploadsModel } from './use-uploads-model';

export const UNAVAILABLE_TEXT = 'This assignment cannot be shown. Open it again from the list of assignments.';

export function Assignment({ record }: { record: Loose<AssignmentRecord> }) {
  const scroll = useRef<ScrollView>(null);
  const first = firstSubmission(record);
  const submissionsEnabled = record.is_submission_enabled === true;
  const uploads = useUploadsModel(record, first);
  const comments = useCommentsModel(record, first, submissionsEnabled);
  const pastDue = usePastDue(dueDateOf(record));

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" style={styles.fill}>
        <DetailsCard record={record} />
        {submissionsEnabled ? (
          <>
            <UploadsCard model={uploads} isCompleated={record.is_completed === true} pastDue={pastDue} />
            <CommentsCard model={comments} onFieldFocus={() => scroll.current?.scrollToEnd({ animated: true })} />
          </>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** One assignment, as the list handed it over, with the student's work and the comments on it. */
export default function AssignmentDetails() {
  const { assignment } = useLocalSearchParams<{ assignment?: string }>();
  const record = readAssignmentParam(assignment);
  return record ? <Assignment record={record} /> : <WayBackView text={UNAVAILABLE_TEXT} action="Back to assignments" fallback="/assignments" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
