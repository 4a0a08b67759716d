/*
 * Draws the attendance summary that heads the paged list: how many classes it covers, one row per
 * subject, and a stepper for the threshold. The loaded records are tallied by subject, and each
 * row derives its percentage and standing from that tally and the current threshold. A step on the
 * stepper goes to the threshold hook, whose new value comes back through the next render and
 * restates the rows without a new tally. Only the fold is local state. Records that are all
 * unmarked still give a summary, with the "Not counted" line and no rows.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { THRESHOLD_CHOICES } from '@/services/attendance-threshold';
import type { AttendanceRecord } from '@/services/timetable';
import { DATE_PATTERNS, formatDate } from '@/util/dates';
import { decorativeIcon } from '@/widgets/decorative';
import type { DateRange, FeedSummaryProps } from '@/widgets/paged-list/types';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { BUTTON_TARGET, ICON_BUTTON_TARGET } from '@/widgets/touch-target';

import { percentPresent, standingOf, tallyBySubject, type Standing, type SubjectTally } from './attendance-summary';
import { useAttendanceThreshold } from './use-attendance-threshold';

/** Subjects shown before the rest are folded away, so the list's first rows stay on the screen. */
const SUBJECTS_SHOWN_FOLDED = 3;

/**
 * Created once at module level, so the icon buttons get the same icon on each render.
 */
const LOWER_ICON = decorativeIcon('minus');
const RAISE_ICON = decorativeIcon('plus');

/**
 * Singular for exactly 1; zero takes the plural, "0 classes".
 */
const classes = (count: number) => `${count} ${count === 1 ? 'class' : 'classes'}`;

/**
 * The count includes unmarked records, because it says how much was loaded and not how much was
 * counted. "so far" stays until the last page is in, since later pages can still change the
 * figures. Without a range the sentence ends after "loaded" or "so far".
 */
function coverageText(count: number, range: DateRange | undefined, allLoaded: boolean): string {
  const dates = range ? `, ${formatDate(range.start, DATE_PATTERNS.day)} – ${formatDate(range.end, DATE_PATTERNS.day)}` : '';
  return `From the ${classes(count)} loaded${allLoaded ? '' : ' so far'}${dates}`;
}

/**
 * The threshold is named only when it has yet to be reached. 3 of 4 at 75% reads "You can miss 0
 * more"; 2 of 4 reads "Attend the next 4 to reach 75%".
 */
function standingText(standing: Standing, threshold: number): string {
  return standing.kind === 'can-miss'
    ? `You can miss ${standing.classes} more`
    : `Attend the next ${standing.classes} to reach ${threshold}%`;
}

/**
 * Requires held above 0, since percentPresent divides by it. A tally from tallyBySubject meets
 * this: a subject is entered there only when one of its marked classes is being counted. The name
 * shrinks to one line so that the counts beside it keep their place.
 */
function SubjectRow({ tally, threshold }: { tally: SubjectTally; threshold: number }) {
  const { present, held } = tally;
  return (
    <View style={styles.subject}>
      <View style={styles.line}>
        <Text variant="titleSmall" numberOfLines={1} style={styles.subjectName}>
          {tally.subject ?? 'No subject'}
        </Text>
        <Text variant="bodyMedium">{`${present} of ${held} present, ${percentPresent(present, held)}%`}</Text>
      </View>
      <Text variant="bodySmall">{standingText(standingOf(present, held, threshold), threshold)}</Text>
    </View>
  );
}

/** "Threshold 75%" between a button that lowers it and one that raises it, a step at a time. */
function ThresholdStepper({ threshold, onChoose }: { threshold: number; onChoose: (threshold: number) => void }) {
  // The stepper moves by position in the list of choices, so a threshold that is not in the list
  // gives −1 here.
  const place = THRESHOLD_CHOICES.indexOf(threshold);
  // At the first choice this reads index −1, and for an unlisted threshold −2; both give
  // undefined, which disables the button.
  const lower = THRESHOLD_CHOICES[place - 1];
  // The guard matters for an unlisted threshold: −1 + 1 is 0, and "raise" would otherwise jump to
  // the first choice. Past the last choice the lookup itself gives undefined.
  const higher = place < 0 ? undefined : THRESHOLD_CHOICES[place + 1];
  return (
    <View style={styles.stepper}>
      <IconButton
        icon={LOWER_ICON}
        style={ICON_BUTTON_TARGET}
        disabled={lower === undefined}
        onPress={() => lower !== undefined && onChoose(lower)}
        accessibilityLabel={lower === undefined ? 'Lower the threshold' : `Lower the threshold to ${lower}%`}
      />
      <Text variant="labelLarge">{`Threshold ${threshold}%`}</Text>
      <IconButton
        icon={RAISE_ICON}
        style={ICON_BUTTON_TARGET}
        disabled={higher === undefined}
        onPress={() => higher !== undefined && onChoose(higher)}
        accessibilityLabel={higher === undefined ? 'Raise the threshold' : `Raise the threshold to ${higher}%`}
      />
    </View>
  );
}

/**
 * Each subject's attendance over the records loaded so far, and what the student can still miss
 * or must attend to stay at the threshold the account chose.
 */
export function AttendanceSummary({ items, range, allLoaded }: FeedSummaryProps<AttendanceRecord>) {
  // The hooks come before the early return below, because React needs the same hooks in the same
  // order on each render, also while the threshold is still being read.
  const theme = useTheme();
  const { threshold, choose } = useAttendanceThreshold();
  // Recounted only when the items array is a new one, so pages must arrive as a new array and not
  // be pushed into the old. Threshold and fold changes reuse the tally.
  const tally = useMemo(() => tallyBySubject(items), [items]);
  const [unfolded, setUnfolded] = useState(false);
  // Until the account's threshold is read nothing is shown, so no standing flashes at the default.
  if (threshold === undefined || tally.classes === 0) return null;

  // Exactly three subjects need no fold and get no button; a fourth brings it in and hides one
  // row.
  const folds = tally.subjects.length > SUBJECTS_SHOWN_FOLDED;
  // The slice keeps the tally's first-seen order, so a subject loaded later is added after the
  // ones already shown and does not push them out.
  const shown = folds && !unfolded ? tally.subjects.slice(0, SUBJECTS_SHOWN_FOLDED) : tally.subjects;
  return (
    <View
      testID="attendance-summary"
      style={[styles.summary, { backgroundColor: theme.colors.elevation.level1, borderRadius: theme.roundness * 3 }]}
    >
      <Text variant="titleSmall">Attendance at a glance</Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {coverageText(tally.classes, range, allLoaded)}
      </Text>
      {tally.unmarked > 0 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Not counted: ${classes(tally.unmarked)} marked neither present nor absent`}
        </Text>
      ) : null}
      {shown.map((subject) => (
        <SubjectRow key={subject.subject ?? ''} tally={subject} threshold={threshold} />
      ))}
      <View style={styles.controls}>
        {folds ? (
          <Button mode="text" compact contentStyle={BUTTON_TARGET} onPress={() => setUnfolded(!unfolded)}>
            {unfolded ? 'Show fewer subjects' : `Show all ${tally.subjects.length} subjects`}
          </Button>
        ) : null}
        <ThresholdStepper threshold={threshold} onChoose={choose} />
      </View>
    </View>
  );
}

/**
 * The gap separates the summary's direct children; a subject row adds its own top padding to stand
 * further apart.
 */
const styles = StyleSheet.create({
  summary: {
    marginHorizontal: SCREEN_INSET,
    marginTop: SPACING.small,
    paddingHorizontal: SPACING.medium,
    paddingVertical: SPACING.small,
    gap: SPACING.tight,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.small },
  subject: { paddingTop: SPACING.tight },
  subjectName: { flexShrink: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  // At the end of its row, with or without the fold button before it.
  stepper: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
