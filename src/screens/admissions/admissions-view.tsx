/*
 * Draws one of three states of the admissions model: the loading view alone or, under the offline
 * notice, either a message or the list of rows. It only switches on view.kind; each row already
 * carries its texts and its open action. The notice's retry and the list's pull both call the same
 * refresh of the model.
 */
import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { IconBadge } from '@/widgets/icon-badge';
import { OfflineNotice } from '@/widgets/offline-notice';
import { SPACING } from '@/widgets/spacing';
import { LoadingView } from '@/widgets/status-views';

import type { AdmissionRowModel } from './admission-row';
import { MessageView } from './message-view';
import type { useAdmissionsModel } from './use-admissions-model';

/**
 * memo skips the redraw while row is the same object, which holds until the model's useMemo builds
 * the rows anew.
 */
const AdmissionRow = memo(function AdmissionRow({ row }: { row: AdmissionRowModel }) {
  return (
    <List.Item
      title={row.title}
      titleNumberOfLines={2}
      accessibilityRole="button"
      onPress={row.open}
      left={() => <IconBadge icon="book-education" />}
      description={() => (
        <View style={styles.amounts}>
          <Text variant="bodySmall">{row.paid}</Text>
          <Text variant="bodySmall">{row.balance}</Text>
        </View>
      )}
    />
  );
});

export function AdmissionsView({ model }: { model: ReturnType<typeof useAdmissionsModel> }) {
  const { view } = model;
  // Returns before the wrapper, so the offline notice is not mounted while loading.
  if (view.kind === 'loading') return <LoadingView text={view.text} />;
  // The RefreshControl belongs to the list, so a message cannot be pulled to refresh.
  return (
    <View style={styles.fill}>
      <OfflineNotice kept={model.kept} onRetry={model.refresh} />
      {view.kind === 'message' ? (
        <MessageView title={view.title} text={view.text} />
      ) : (
        <FlatList
          data={view.rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <AdmissionRow row={item} />}
          refreshControl={<RefreshControl refreshing={model.isRefreshing} onRefresh={model.refresh} />}
          style={styles.fill}
          testID="admissions-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACING.medium, paddingTop: SPACING.tight },
});
