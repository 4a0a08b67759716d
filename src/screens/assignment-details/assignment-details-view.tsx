/*
 * Lays out one assignment from a ready model: an offline notice above a scrolling column of cards.
 * The uploads and comments cards are mounted only while submissions are enabled, and the model
 * carries their state and actions.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { OfflineNotice } from '@/widgets/offline-notice';

import { CommentsCard } from './comments-card';
import { DetailsCard } from './details-card';
import { UploadsCard } from './uploads-card';
import type { AssignmentDetailsModel } from './use-assignment-details-model';

export function AssignmentDetailsView({ model }: { model: AssignmentDetailsModel }) {
  // The comments card comes last in the column, so scrolling to the end on focus brings its field
  // into view.
  const scroll = useRef<ScrollView>(null);
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <OfflineNotice kept={model.kept} onRetry={model.refetchKept} />
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" style={styles.fill}>
        <DetailsCard record={model.record} />
        {model.submissionsEnabled ? (
          <>
            <UploadsCard model={model.uploads} isCompleated={model.isCompleted} pastDue={model.pastDue} />
            <CommentsCard model={model.comments} onFieldFocus={() => scroll.current?.scrollToEnd({ animated: true })} />
          </>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
