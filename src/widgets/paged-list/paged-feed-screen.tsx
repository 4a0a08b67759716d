import { useCallback } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DateRangeBar } from './date-range-bar';
import type { FeedRow } from './feed-rows';
import { ErrorView, ListFooter, LoadingView } from './status-views';
import type { FeedMember } from './types';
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

function FeedList<Item>({ member, model }: { member: FeedMember<Item>; model: PagedFeedModel<Item> }) {
  const { Row, rowKey } = member;
  const renderItem = useCallback(({ item }: { item: Item }) => <Row item={item} />, [Row]);
  // Sections are drawn as header rows among the item rows of one flat list: a section list finds
  // each row by walking its sections, which costs more with every page loaded.
  const renderRow = useCallback(
    ({ item: row }: { item: FeedRow<Item> }) => (row.kind === 'header' ? <SectionHeader title={row.title} /> : <Row item={row.item} />),
    [Row],
  );
  const rowKeyOf = useCallback(
    (row: FeedRow<Item>) => (row.kind === 'header' ? `section-${row.title}` : `item-${rowKey(row.item)}`),
    [rowKey],
  );
  const common = {
    onEndReached: model.loadMore,
    onEndReachedThreshold: END_REACHED_THRESHOLD,
    refreshControl: <RefreshControl refreshing={model.isRefetching} onRefresh={model.refetch} />,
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
    <FlatList data={model.items} keyExtractor={rowKey} renderItem={renderItem} {...common} />
  );
}

/** A paged list screen of one account: loading view, error view, or the date bar and the list. */
export function PagedFeedScreen<Item>({ member, account }: { member: FeedMember<Item>; account: string }) {
  const model = usePagedFeed(member, account);
  if (model.isLoading) return <LoadingView text={model.texts.loading} />;
  if (model.isFailed) return <ErrorView text={model.texts.error} onRetry={model.refetch} />;
  return (
    <View style={styles.fill}>
      {model.range ? <DateRangeBar range={model.range} onStart={model.setStart} onEnd={model.setEnd} /> : null}
      <FeedList member={member} model={model} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, opacity: 0.7 },
});
