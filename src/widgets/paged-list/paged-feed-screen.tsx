import { useCallback, useMemo } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAccountKey } from '@/state/use-account-key';
import type { Loose } from '@/util/records';
import { OfflineNotice } from '@/widgets/offline-notice';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { ErrorView, ListFooter, LoadingView } from '@/widgets/status-views';

import { DateRangeBar } from './date-range-bar';
import type { FeedRow } from './feed-rows';
import type { FeedDescription } from './types';
import { usePagedFeed, type PagedFeedModel } from './use-paged-feed';

const END_REACHED_THRESHOLD = 0.1;

// In the browser a keyboard can scroll only what it can reach, and rows of plain
// text (the messages) hold nothing to reach; on Android the list stays as it is.
const KEYBOARD_SCROLLABLE = Platform.OS === 'web' ? { tabIndex: 0 as const } : {};

function SectionHeader({ title }: { title: string }) {
  return (
    <Text variant="titleSmall" accessibilityRole="header" style={styles.sectionHeader}>
      {title}
    </Text>
  );
}

function FeedList<Item>({ description, model }: { description: FeedDescription<Item>; model: PagedFeedModel<Item> }) {
  const { Row, rowKey, Summary } = description;
  // A sectioned list holds its records in its sections only.
  const loaded = useMemo(
    () => (Summary ? (model.sections?.flatMap((section) => section.data) ?? model.items) : []),
    [Summary, model.sections, model.items],
  );
  const renderItem = useCallback(({ item }: { item: Loose<Item> }) => <Row item={item} />, [Row]);
  // Sections are drawn as header rows among the item rows of one flat list: a section list finds
  // each row by walking its sections, which costs more with every page loaded.
  const renderRow = useCallback(
    ({ item: row }: { item: FeedRow<Loose<Item>> }) =>
      row.kind === 'header' ? <SectionHeader title={row.title} /> : <Row item={row.item} />,
    [Row],
  );
  // The row's place keeps apart records whose ids the service repeats or leaves out; a section's
  // title is its own, as the sections are grouped by it.
  const itemKeyOf = useCallback((item: Loose<Item>, index: number) => `${index}-${rowKey(item)}`, [rowKey]);
  const rowKeyOf = useCallback(
    (row: FeedRow<Loose<Item>>, index: number) =>
      row.kind === 'header' ? `section-${row.title}` : `item-${itemKeyOf(row.item, index)}`,
    [itemKeyOf],
  );
  const common = {
    onEndReached: model.loadMore,
    onEndReachedThreshold: END_REACHED_THRESHOLD,
    refreshControl: <RefreshControl refreshing={model.isRefetching} onRefresh={model.refetch} />,
    ListHeaderComponent: Summary ? <Summary items={loaded} range={model.range} allLoaded={!model.hasNextPage} /> : null,
    ListFooterComponent: (
      <ListFooter
        hasNextPage={model.hasNextPage}
        isFetchingNextPage={model.isFetchingNextPage}
        endText={model.texts.end}
        loadingMoreText={model.texts.loadingMore}
      />
    ),
    style: styles.fill,
    testID: 'paged-list',
    ...KEYBOARD_SCROLLABLE,
  };
  return model.sectionRows ? (
    <FlatList data={model.sectionRows} keyExtractor={rowKeyOf} renderItem={renderRow} {...common} />
  ) : (
    <FlatList data={model.items} keyExtractor={itemKeyOf} renderItem={renderItem} {...common} />
  );
}

/**
 * A paged list screen of the current account: loading view, error view, or the date bar and the
 * list, under the offline notice while the pages shown are the ones fetched before.
 */
export function PagedFeedScreen<Item>({ description }: { description: FeedDescription<Item> }) {
  const model = usePagedFeed(description, useAccountKey());
  if (model.isLoading) return <LoadingView text={model.texts.loading} />;
  if (model.isFailed) return <ErrorView text={model.texts.error} onRetry={model.refetch} />;
  return (
    <View style={styles.fill}>
      <OfflineNotice kept={model.kept} onRetry={model.retryKept} />
      {model.range ? <DateRangeBar range={model.range} onStart={model.setStart} onEnd={model.setEnd} /> : null}
      <FeedList description={description} model={model} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionHeader: { paddingHorizontal: SCREEN_INSET, paddingTop: SPACING.medium, paddingBottom: SPACING.tight, opacity: 0.7 },
});
