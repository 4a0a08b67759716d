import { useRef, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { calendarDay, toServiceDate } from '@/util/dates';

import type { DateDialogProps } from './types';

export type { DateDialogProps } from './types';

/** The picked day with the time of day of the preset value, or null when none can be taken. */
function pickedDate(text: string, value: Date, min: string | undefined, max: string | undefined): Date | null {
  const day = calendarDay(text);
  // yyyy-MM-dd texts compare as their days do.
  if (!day || (min !== undefined && text < min) || (max !== undefined && text > max)) return null;
  const picked = new Date(value.getTime());
  picked.setFullYear(day.year, day.month - 1, day.day);
  return picked;
}

// A browser has no system date dialog, so this one holds the browser's own date input.
export function DateDialog({ value, minDate, maxDate, label, onClose }: DateDialogProps) {
  const { colors, roundness } = useTheme();
  const [text, setText] = useState(() => toServiceDate(value));
  const reported = useRef(false);
  const min = minDate ? toServiceDate(minDate) : undefined;
  const max = maxDate ? toServiceDate(maxDate) : undefined;
  const picked = pickedDate(text, value, min, max);

  const close = (chosen: Date | undefined) => {
    if (reported.current) return;
    reported.current = true;
    onClose(chosen);
  };

  const inputStyle: CSSProperties = {
    font: 'inherit',
    fontSize: 16,
    padding: 12,
    color: colors.onSurface,
    backgroundColor: colors.surface,
    border: `1px solid ${colors.outline}`,
    borderRadius: roundness,
  };

  return (
    <Portal>
      <Dialog visible onDismiss={() => close(undefined)} testID="date-dialog">
        <Dialog.Title>{label ?? 'Choose a date'}</Dialog.Title>
        <Dialog.Content>
          <input
            type="date"
            aria-label={label ?? 'Date'}
            value={text}
            min={min}
            max={max}
            onChange={(event) => setText(event.currentTarget.value)}
            style={inputStyle}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={styles.target} onPress={() => close(undefined)}>
            Cancel
          </Button>
          <Button contentStyle={styles.target} disabled={!picked} onPress={() => picked && close(picked)}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The kit's dialog buttons are smaller than a finger's 48 px.
const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48 },
});
