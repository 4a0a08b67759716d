import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { DateDialogProps } from './types';

export type { DateDialogProps } from './types';

/** The system's calendar dialog. */
export function DateDialog({ value, minDate, maxDate, onClose }: DateDialogProps) {
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });
  const reported = useRef(false);

  // The picker opens the system dialog again whenever its change handler
  // changes, so the handler must keep one identity for the dialog's lifetime.
  const onChange = useCallback((event: DateTimePickerEvent, date?: Date) => {
    if (reported.current) return;
    reported.current = true;
    latestOnClose.current(event.type === 'set' ? date : undefined);
  }, []);

  return (
    <DateTimePicker
      mode="date"
      display="calendar"
      value={value}
      {...(minDate ? { minimumDate: minDate } : {})}
      {...(maxDate ? { maximumDate: maxDate } : {})}
      onChange={onChange}
    />
  );
}
