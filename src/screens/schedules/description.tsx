/*
 * Describes the schedules list for the shared paged screen and adds two ways into the phone's
 * calendar. A long press on a row offers that one class, while the button above the rows adds the
 * classes of the opening days together. Both turn schedules into events through `classEntry` and
 * pass the account key along with them. The button loads its schedules through the same feed
 * description that the list uses, so the two share cached pages.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { addClassesToCalendar, addOneToCalendar } from '@/platform/calendar';
import { getSchedules, type ScheduleRecord } from '@/services/timetable';
import { useAccountKey } from '@/state/use-account-key';
import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { keyText } from '@/util/display-text';
import type { Loose } from '@/util/records';
import { decorativeIcon } from '@/widgets/decorative';
import { FeedRow } from '@/widgets/feed-row';
import { serviceDates } from '@/widgets/paged-list/service-dates';
import { TIMETABLE_TEXTS } from '@/widgets/paged-list/timetable-texts';
import type { FeedDescription } from '@/widgets/paged-list/types';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { BUTTON_TARGET } from '@/widgets/touch-target';

import { classEntry } from './class-entry';
import { schedulesOfOpeningDays } from './next-days';
import { scheduleRow } from './schedule-row';

export { scheduleRow } from './schedule-row';

const ADD_TO_CALENDAR = 'Add to calendar';
/**
 * Lets assistive technology trigger the long press as a named action. The name has to stay equal
 * to the one compared in the row's action handler, or the action would do nothing.
 */
const ROW_ACTIONS = [{ name: 'longpress', label: ADD_TO_CALENDAR }];
const CALENDAR_ICON = decorativeIcon('calendar');

/** A long press offers the class to the calendar; a tap does nothing, as before. */
const ScheduleRow = memo(function ScheduleRow({ item }: { item: Loose<ScheduleRecord> }) {
  const account = useAccountKey();
  const row = scheduleRow(item);
  // The event is built only when the student confirms, not when the row is drawn. `classEntry`
  // gives null for a class without a readable day or times, and that null is passed on as it is.
  const offer = () =>
    showAlert(
      row.title || 'Class',
      undefined,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: ADD_TO_CALENDAR, onPress: () => void addOneToCalendar(classEntry(item), 'class', account) },
      ],
      { cancelable: true },
    );
  return (
    <Pressable
      onLongPress={offer}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'longpress') offer();
      }}
      testID="schedule-row"
    >
      <FeedRow {...row} />
    </Pressable>
  );
});

/**
 * Completes the wording for the span of `rangeAtStart` below: days 0 to 6 are 7 days, counting
 * today. Change the range and this text, the button and the alert need changing too.
 */
const NEXT_DAYS = 'in the next 7 days';

/** Above the rows: every class of today and the 6 days after it into the calendar at once. */
function AddNextDays() {
  const client = useQueryClient();
  const account = useAccountKey();
  const [busy, setBusy] = useState(false);
  const addNextDays = async () => {
    // Disables the button while a run is under way, so a second press cannot start another one
    // over the same classes.
    setBusy(true);
    try {
      // All pages are loaded before the first class is handed to the calendar, so a failure on a
      // later page leaves the calendar untouched. `schedulesFeed` is declared further down, which
      // works because it is read on a press, after the module has finished loading.
      const schedules = await schedulesOfOpeningDays(client, schedulesFeed, account);
      await addClassesToCalendar(schedules.map(classEntry), NEXT_DAYS, account);
    } catch {
      showAlert('Nothing was added', 'The classes of the next 7 days could not be loaded. Please try again.');
    } finally {
      // Runs after success and failure alike; without it a failed load would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <View style={styles.addNextDays}>
      <Button
        mode="outlined"
        icon={CALENDAR_ICON}
        loading={busy}
        disabled={busy}
        contentStyle={BUTTON_TARGET}
        onPress={() => void addNextDays()}
      >
        Add the next 7 days
      </Button>
    </View>
  );
}

export const schedulesFeed: FeedDescription<ScheduleRecord> = {
  key: 'schedules',
  rangeAtStart: { startDays: 0, endDays: 6 },
  // The range goes out as two date texts, both days included: opened on 10 March 2000, the list
  // asks for 2000-03-10 to 2000-03-16.
  fetchPage: (page, range) => {
    const { start, end } = serviceDates(range);
    return getSchedules({ start_date: start, end_date: end, page });
  },
  sectionOf: (schedule) => formatServiceDate(schedule.schedule_date, DATE_PATTERNS.paddedDay),
  rowKey: (schedule) => keyText(schedule.id),
  Row: ScheduleRow,
  Summary: AddNextDays,
  texts: TIMETABLE_TEXTS.schedules,
};

const styles = StyleSheet.create({
  addNextDays: { paddingHorizontal: SCREEN_INSET, paddingTop: SPACING.small, alignItems: 'flex-start' },
});
