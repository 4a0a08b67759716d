/*
 * Describes the exams list to the shared paged feed and turns a raw exam record into the texts of
 * its row. `examRow` and `examSection` are kept apart from the drawing, so their results can be
 * checked without a screen. They and `openExam` read the item through `asRecord`, because an
 * answer from the service need not have the shape its type promises. A tap on a row goes through
 * `openExam` to the route of that exam.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { getExams, type ExamSummary } from '@/services/exams';
import { displayText, joinPresent, keyText } from '@/util/display-text';
import { asRecord, type Loose } from '@/util/records';
import { IconBadge } from '@/widgets/icon-badge';
import type { FeedDescription } from '@/widgets/paged-list/types';
import { SPACING } from '@/widgets/spacing';

/** The texts of one exam row; `rank` is left out only for exactly the text "0". */
export function examRow(item: unknown) {
  // A field the record lacks leaves its label with nothing after it, so an undefined rank gives
  // "Rank: ". The comparison with "0" is strict: the number 0 is still shown, as "Rank: 0".
  const exam = asRecord(item);
  return {
    title: displayText(exam.name),
    subjects: Array.isArray(exam.subject_names) ? joinPresent(exam.subject_names, ', ') : '',
    marks: `Marks: ${displayText(exam.marks)}`,
    percentage: `${displayText(exam.percentage)}%`,
    rank: exam.rank === '0' ? undefined : `Rank: ${displayText(exam.rank)}`,
  };
}

/** An exam's date text is its section, unchanged; a date that is not a text lists it nowhere. */
export function examSection(item: unknown): string {
  const { date } = asRecord(item);
  return typeof date === 'string' ? date : '';
}

export function openExam(item: unknown): void {
  // The id becomes text for the route, so 27 opens `/performances/27`.
  const id = keyText(asRecord(item).id);
  // Without an id there is no detail to open.
  if (id !== '') router.push({ pathname: '/performances/[id]', params: { id } });
}

/**
 * Memoised on `item`: when the list renders again with the same record object, the row is not
 * drawn anew.
 */
const ExamRow = memo(function ExamRow({ item }: { item: Loose<ExamSummary> }) {
  const row = examRow(item);
  return (
    <List.Item
      title={row.title}
      titleNumberOfLines={2}
      accessibilityRole="button"
      onPress={() => openExam(item)}
      left={() => <IconBadge icon="chart-box-outline" />}
      description={() => (
        <View style={styles.description}>
          {row.subjects !== '' ? <Text variant="bodySmall">{row.subjects}</Text> : null}
          <View style={styles.figures}>
            <Text variant="bodySmall">{row.marks}</Text>
            <Text variant="bodySmall">{row.percentage}</Text>
            {row.rank !== undefined ? <Text variant="bodySmall">{row.rank}</Text> : null}
          </View>
        </View>
      )}
    />
  );
});

export const performancesFeed: FeedDescription<ExamSummary> = {
  key: 'exams',
  // Passes the page number and no page size, so the first request ends in `?page=1`.
  fetchPage: (page) => getExams(page),
  sectionOf: examSection,
  rowKey: (exam) => keyText(exam.id),
  Row: ExamRow,
  texts: {
    loading: 'Loading performances...',
    error: 'Failed to load performances. Please try again.',
    end: 'No more exams',
    loadingMore: 'Loading more...',
  },
};

const styles = StyleSheet.create({
  description: { gap: SPACING.tight, paddingTop: SPACING.tight },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACING.medium },
});
