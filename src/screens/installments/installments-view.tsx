import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import type { CalendarEntry } from '@/util/calendar-entry';
import { decorativeIcon } from '@/widgets/decorative';
import { IconBadge } from '@/widgets/icon-badge';
import { SPACING } from '@/widgets/spacing';
import { MessageWithAction } from '@/widgets/status-views';

import type { InstallmentRowModel } from './installment-row';
import { NO_INSTALLMENTS_TEXT, type useInstallmentsModel } from './use-installments-model';

const CHIP_SLOP = { top: 8, bottom: 8 };

function LinkChip({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    // The slop makes the 32 dp chip a 48 dp target; the margin keeps two targets apart.
    <Chip
      mode="outlined"
      icon={decorativeIcon(icon)}
      onPress={onPress}
      accessibilityLabel={label}
      hitSlop={CHIP_SLOP}
      style={styles.chip}
    >
      {label}
    </Chip>
  );
}

// Not a list item: a list item without a tap of its own is drawn disabled, and
// on the web build that would disable the chips inside it for assistive technology.
const InstallmentRow = memo(function InstallmentRow({
  row,
  onAddToCalendar,
}: {
  row: InstallmentRowModel;
  onAddToCalendar: (entry: CalendarEntry | null) => void;
}) {
  return (
    <View style={styles.row}>
      <IconBadge icon={row.badge.icon} background={row.badge.background} />
      <View style={styles.details}>
        <Text variant="bodyLarge">{row.title}</Text>
        {row.day !== undefined ? (
          <Text variant="bodySmall" style={styles.day}>
            {row.day}
          </Text>
        ) : null}
        {row.openReceipt ? <LinkChip label="Download Receipt" icon="file-pdf-box" onPress={row.openReceipt} /> : null}
        {row.openPayment ? <LinkChip label="Pay Now" icon="bank" onPress={row.openPayment} /> : null}
        {row.dueEntry !== undefined ? (
          <LinkChip label="Add to calendar" icon="calendar" onPress={() => onAddToCalendar(row.dueEntry ?? null)} />
        ) : null}
      </View>
    </View>
  );
});

export function InstallmentsView({ model }: { model: ReturnType<typeof useInstallmentsModel> }) {
  if (!model.rows) {
    return <MessageWithAction text={NO_INSTALLMENTS_TEXT} action="Back" onAction={model.goBack} />;
  }
  return (
    <FlatList
      data={model.rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <InstallmentRow row={item} onAddToCalendar={model.addToCalendar} />}
      style={styles.fill}
      testID="installments-list"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The badge at the start keeps the screen's inset.
  row: { flexDirection: 'row', gap: SPACING.medium, paddingVertical: SPACING.medium, paddingRight: SPACING.large },
  details: { flex: 1, gap: SPACING.tight, alignItems: 'flex-start' },
  day: { opacity: 0.75 },
  chip: { marginTop: SPACING.medium },
});
