/*
 * Describes the messages list to the shared paged feed: where a page comes from, which day heading
 * a message falls under, what keys its row and how the row is drawn. The creation time serves
 * twice, once for the day of the section and once for the clock time in the row. The current
 * moment comes in as `now` instead of being read here, so a title depends on its arguments alone.
 */
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { getMessages, type Message } from '@/services/messages';
import { DATE_PATTERNS, formatDate, formatServiceDate, readServiceDate } from '@/util/dates';
import { displayText, keyText } from '@/util/display-text';
import type { Loose } from '@/util/records';
import type { FeedDescription } from '@/widgets/paged-list/types';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';

export const MESSAGES_PER_PAGE = 20;

/** "Today", "Yesterday", or the day, judged against the present day each time. */
export function messageSectionTitle(createdAt: unknown, now: Date): string {
  const sent = readServiceDate(createdAt);
  // A time that is missing or cannot be read gives an empty title, and the feed does not list such
  // a message.
  if (!sent) return '';
  if (isSameDay(sent, now)) return 'Today';
  // Yesterday is the calendar day before, not the last 24 hours: with `now` at 10 Mar 09:00, both
  // 9 Mar 00:00 and 9 Mar 23:50 match. A later day, such as 11 Mar, matches neither test and gets
  // its date.
  if (isSameDay(sent, subDays(now, 1))) return 'Yesterday';
  return formatDate(sent, DATE_PATTERNS.day);
}

export const MessageRow = memo(function MessageRow({ item }: { item: Loose<Message> }) {
  // A muted colour of the theme, not a faded one: the small time text keeps its contrast.
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium">{displayText(item.message)}</Text>
      <Text variant="bodySmall" style={[styles.time, { color: colors.onSurfaceVariant }]}>
        {formatServiceDate(item.created_at, DATE_PATTERNS.time)}
      </Text>
    </View>
  );
});

export const messagesFeed: FeedDescription<Message> = {
  key: 'messages',
  fetchPage: (page) => getMessages({ page, per_page: MESSAGES_PER_PAGE }),
  sectionOf: (message, now) => messageSectionTitle(message.created_at, now),
  rowKey: (message) => keyText(message.id),
  Row: MessageRow,
  texts: {
    loading: 'Loading messages...',
    error: 'Failed to load messages. Please try again.',
    end: 'No more messages',
    loadingMore: 'Loading more messages...',
  },
};

const styles = StyleSheet.create({
  row: { paddingHorizontal: SCREEN_INSET, paddingVertical: SPACING.small, gap: SPACING.tight },
  time: { textAlign: 'right' },
});
