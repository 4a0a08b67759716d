/*
 * Draws the exam results from the kind of view the model has chosen: a loading text, an error with
 * Retry and a way back, or a scrolling column of subject cards. It decides nothing about the
 * answer itself, and the same retry serves both the error view and the offline notice.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { OfflineNotice } from '@/widgets/offline-notice';
import { SPACING } from '@/widgets/spacing';
import { ErrorView, LoadingView } from '@/widgets/status-views';
import { WayBackButton } from '@/widgets/way-back-view';

import { SubjectCardView } from './subject-card-view';
import type { ExamPerformanceModel } from './use-exam-performance-model';

export function ExamPerformanceView({ model }: { model: ExamPerformanceModel }) {
  const { view, retry } = model;
  if (view.kind === 'loading') return <LoadingView text={view.text} />;
  if (view.kind === 'error') {
    return (
      <ErrorView text={view.text} onRetry={retry}>
        <WayBackButton label="Back to performances" fallback="/performances" />
      </ErrorView>
    );
  }
  // The two returns above have narrowed the view to the kind with cards, so view.cards needs no
  // check here.
  return (
    <View style={styles.fill}>
      <OfflineNotice kept={model.kept} onRetry={retry} />
      <ScrollView contentContainerStyle={styles.column}>
        {view.cards.map((card) => (
          <SubjectCardView key={card.key} card={card} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingBottom: SPACING.medium },
});
