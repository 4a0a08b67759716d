/*
 * Describes the assignments list for the paged feed: which dates it starts with, how a page is
 * fetched, and how a record becomes a card. Pressing a card opens the details route with the whole
 * record in its parameters, so that screen can draw without fetching it first. The feed's key is
 * also the one invalidated after an upload or deletion, which is how a card's label follows.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Avatar, Card } from 'react-native-paper';

import { getAssignments, type AssignmentRecord } from '@/services/assignments';
import { ASSIGNMENTS_LIST } from '@/services/query-keys';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { displayText, joinPresent, keyText } from '@/util/display-text';
import type { Loose } from '@/util/records';
import { decorative } from '@/widgets/decorative';
import { serviceDates } from '@/widgets/paged-list/service-dates';
import type { FeedDescription } from '@/widgets/paged-list/types';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';

import { submissionLabel } from './submission-state';

/** "05 Mar 2000 • Not Submitted"; a part that cannot be written leaves no separator behind. */
export function assignmentSubtitle(assignment: Loose<AssignmentRecord>): string {
  return joinPresent(
    [formatServiceDate(assignment.submission_date, DATE_PATTERNS.paddedDay), submissionLabel(assignment.submissions)],
    ' • ',
  );
}

/**
 * Memoised, so a card whose item is the same object is not drawn again with the list.
 */
const AssignmentCard = memo(function AssignmentCard({ item }: { item: Loose<AssignmentRecord> }) {
  const router = useRouter();
  // The id fills the path, while the details screen reads its record from the assignment
  // parameter.
  const open = () =>
    router.push({ pathname: '/assignments/[id]', params: { id: keyText(item.id), assignment: JSON.stringify(item) } });
  return (
    <Card mode="outlined" style={styles.card} onPress={open}>
      <Card.Title
        title={displayText(item.description)}
        titleNumberOfLines={2}
        subtitle={assignmentSubtitle(item)}
        left={(props) => <Avatar.Icon {...props} icon="book-open-variant" {...decorative} />}
      />
    </Card>
  );
});

/**
 * On 20 March the starting range runs from 5 March to 4 April.
 */
export const assignmentsFeed: FeedDescription<AssignmentRecord> = {
  key: ASSIGNMENTS_LIST,
  rangeAtStart: { startDays: -15, endDays: 15 },
  fetchPage: (page, range) => {
    const { start, end } = serviceDates(range);
    return getAssignments({ start_date: start, end_date: end, page });
  },
  rowKey: (assignment) => keyText(assignment.id),
  Row: AssignmentCard,
  texts: {
    loading: 'Loading assignments...',
    error: 'Failed to load assignments. Please try again.',
    end: 'No more assignments',
    loadingMore: 'Loading more...',
  },
};

const styles = StyleSheet.create({
  card: { marginHorizontal: SCREEN_INSET, marginVertical: SPACING.tight },
});
