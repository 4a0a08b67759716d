import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Chip, List, Text } from 'react-native-paper';

import { IconBadge } from '../performances/icon-badge';

import type { InstalmentRowModel } from './instalment-row';
import { NO_INSTALMENTS_TEXT, type useInstallmentsModel } from './use-installments-model';

function LinkChip({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <Chip mode="outlined" icon={icon} onPress={onPress} accessibilityLabel={label} style={styles.chip}>
      {label}
    </Chip>
  );
}

const InstalmentRow = memo(function InstalmentRow({ row }: { row: InstalmentRowModel }) {
  return (
    <List.Item
      title={row.title}
      left={() => <IconBadge icon={row.badge.icon} background={row.badge.background} color="#ffffff" />}
      description={() => (
        <View style={styles.details}>
          {row.day !== undefined ? <Text variant="bodySmall">{row.day}</Text> : null}
          {row.openReceipt ? <LinkChip label="Download Receipt" icon="file-pdf-box" onPress={row.openReceipt} /> : null}
          {row.openPayment ? <LinkChip label="Pay Now" icon="bank" onPress={row.openPayment} /> : null}
        </View>
      )}
    />
  );
});

export function InstallmentsView({ model }: { model: ReturnType<typeof useInstallmentsModel> }) {
  if (!model.rows) {
    return (
      <View style={styles.center}>
        <Text variant="bodyMedium">{NO_INSTALMENTS_TEXT}</Text>
        <Button mode="outlined" onPress={model.goBack} style={styles.back}>
          Back
        </Button>
      </View>
    );
  }
  return (
    <FlatList
      data={model.rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <InstalmentRow row={item} />}
      style={styles.fill}
      testID="instalments-list"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  details: { gap: 8, paddingTop: 2, alignItems: 'flex-start' },
  chip: { minHeight: 48, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  back: { minWidth: 120, minHeight: 48, justifyContent: 'center' },
});
