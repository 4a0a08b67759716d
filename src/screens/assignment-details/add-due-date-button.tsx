/*
 * Hands an assignment to the platform calendar when pressed, together with the key of the current
 * account. The calendar entry is built on the press and not on each render.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { addOneToCalendar } from '@/platform/calendar';
import type { AssignmentRecord } from '@/services/assignments';
import { useAccountKey } from '@/state/use-account-key';
import type { Loose } from '@/util/records';
import { decorativeIcon } from '@/widgets/decorative';
import { SPACING } from '@/widgets/spacing';
import { BUTTON_TARGET } from '@/widgets/touch-target';

import { assignmentEntry } from './assignment-entry';

/**
 * Made once for the module, so each render passes the button the same icon.
 */
const CALENDAR_ICON = decorativeIcon('calendar');

/** The assignment's due date into the student's calendar. */
export function AddDueDateButton({ record }: { record: Loose<AssignmentRecord> }) {
  // Hooks run only during render, so the key is read here and kept for the press handler.
  const account = useAccountKey();
  return (
    <Button
      mode="outlined"
      icon={CALENDAR_ICON}
      style={styles.button}
      contentStyle={BUTTON_TARGET}
      onPress={() => void addOneToCalendar(assignmentEntry(record), 'assignment', account)}
    >
      Add to calendar
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', marginTop: SPACING.small },
});
