import { useState } from 'react';
import { Button, type ButtonProps } from 'react-native-paper';

import { DateDialog } from '@/platform/date-dialog';
import { DATE_PATTERNS, formatDate } from '@/util/dates';

import { BUTTON_TARGET } from './touch-target';

export interface DatePickerProps {
  value: Date;
  onChange(date: Date): void;
  minDate?: Date;
  maxDate?: Date;
  accessibilityLabel?: string;
  formatString?: string;
  buttonMode?: ButtonProps['mode'];
}

/**
 * A button showing a date that opens the date dialog. It holds no date of its
 * own: the owner keeps the date and passes it back as the next value.
 */
export function DatePicker({
  value,
  onChange,
  minDate,
  maxDate,
  accessibilityLabel,
  formatString = DATE_PATTERNS.day,
  buttonMode = 'outlined',
}: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const shown = formatDate(value, formatString);

  const close = (chosen: Date | undefined) => {
    setOpen(false);
    if (chosen) onChange(chosen);
  };

  return (
    <>
      {/* The name begins with the label and ends with the date shown, so that it holds what the button reads. */}
      <Button
        contentStyle={BUTTON_TARGET}
        mode={buttonMode}
        accessibilityLabel={accessibilityLabel && `${accessibilityLabel}, ${shown}`}
        onPress={() => setOpen(true)}
      >
        {shown}
      </Button>
      {open ? <DateDialog value={value} minDate={minDate} maxDate={maxDate} label={accessibilityLabel} onClose={close} /> : null}
    </>
  );
}
