/*
 * Draws two date pickers side by side over one range, each bounded by the other's current value.
 * It holds no state: a picked date goes out through `onStart` or `onEnd`, and the bounds move only
 * once the parent passes a new range back.
 */
import { StyleSheet, View } from 'react-native';

import { DatePicker } from '@/widgets/date-picker';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';

import type { DateRange } from './types';

/** The start can never pass the end, nor the end come before the start. */
export function DateRangeBar({
  range,
  onStart,
  onEnd,
}: {
  /**
   * Both days must be set, as each is the other picker's limit; the screen leaves the bar out for
   * a list with no range.
   */
  range: DateRange;
  onStart: (date: Date) => void;
  onEnd: (date: Date) => void;
}) {
  return (
    <View style={styles.bar}>
      <View style={styles.half}>
        <DatePicker
          value={range.start}
          maxDate={range.end}
          onChange={onStart}
          accessibilityLabel="Select start date"
          buttonMode="outlined"
        />
      </View>
      <View style={styles.half}>
        <DatePicker
          value={range.end}
          minDate={range.start}
          onChange={onEnd}
          accessibilityLabel="Select end date"
          buttonMode="outlined"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: SPACING.small, paddingHorizontal: SCREEN_INSET, paddingVertical: SPACING.small },
  half: { flex: 1 },
});
