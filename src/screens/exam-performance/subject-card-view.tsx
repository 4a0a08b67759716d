/*
 * Draws one subject card from a finished model: name, date and status chip on top, and below them
 * the marks, bars, topics and remark when the model has results. Texts, status colours and fills
 * arrive already worked out, so this code only chooses which parts appear. The card hands its
 * results to one component, which draws a bar component for each entry.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text, useTheme } from 'react-native-paper';

import { SCREEN_INSET, SPACING } from '@/widgets/spacing';

import type { SubjectBar, SubjectCardModel } from './subject-card';

/**
 * The fill is a fraction from 0 to 1. The width uses it unrounded while the accessibility value is
 * rounded, so 0.125 is drawn 12.5% wide and announced as 13. The label is the visible text, and
 * the name is what a screen reader gets.
 */
function PerformanceBar({ bar }: { bar: SubjectBar }) {
  const theme = useTheme();
  return (
    <View style={styles.barBlock}>
      <Text variant="bodySmall">{bar.label}</Text>
      <View
        style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={bar.name}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(bar.fill * 100) }}
      >
        <View style={[styles.fill, { width: `${bar.fill * 100}%`, backgroundColor: bar.color }]} testID="bar-fill" />
      </View>
    </View>
  );
}

/**
 * Topics and remark are left out only when undefined. An empty text still draws its label, which
 * is how an empty topics list keeps its "Topics:" line. The bars are keyed by name, so the names
 * within one card must differ.
 */
function Results({ results }: { results: NonNullable<SubjectCardModel['results']> }) {
  return (
    <View style={styles.results}>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text variant="labelMedium">Marks Obtained</Text>
          <Text variant="headlineSmall">{results.marks}</Text>
        </View>
        <View style={styles.column}>
          <Text variant="labelMedium">Percentage</Text>
          <Text variant="headlineSmall">{results.percentage}</Text>
        </View>
      </View>
      {results.bars.map((bar) => (
        <PerformanceBar key={bar.name} bar={bar} />
      ))}
      {results.topics !== undefined ? (
        <View>
          <Text variant="labelMedium">Topics:</Text>
          <Text variant="bodyMedium">{results.topics}</Text>
        </View>
      ) : null}
      {results.remark !== undefined ? (
        <View>
          <Text variant="labelMedium">Remark:</Text>
          <Text variant="bodyMedium">{results.remark}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * An empty date draws no line at all, so the heading keeps no gap for it. A card without results
 * ends after its header, as it does for a subject that was absent or on leave.
 */
export function SubjectCardView({ card }: { card: SubjectCardModel }) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <View style={styles.heading}>
            <Text variant="titleMedium">{card.name}</Text>
            {card.date !== '' ? <Text variant="bodySmall">{card.date}</Text> : null}
          </View>
          <Chip
            mode="flat"
            accessibilityRole="text"
            style={{ backgroundColor: card.status.background }}
            textStyle={{ color: card.status.color }}
            testID="status-chip"
          >
            {card.status.text}
          </Chip>
        </View>
        {card.results ? <Results results={card.results} /> : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The track hides its overflow so that the fill stays within the rounded ends, and the fill takes
 * its height from the track.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: SCREEN_INSET, marginTop: SPACING.medium },
  content: { gap: SPACING.medium },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.medium },
  heading: { flex: 1, gap: SPACING.tight },
  results: { gap: SPACING.medium },
  columns: { flexDirection: 'row', gap: SPACING.medium },
  column: { flex: 1, gap: SPACING.tight },
  barBlock: { gap: SPACING.tight },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
});
