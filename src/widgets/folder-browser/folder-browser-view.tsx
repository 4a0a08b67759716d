/*
 * Draws one level of a library as a single flat list. The state hook supplies folders, items and
 * handlers; the records are flattened into heading, folder and item rows, and one render function
 * picks the component by the row's kind. A folder tap goes back to the hook, which extends the
 * trail and so changes the query key, while an item tap goes to the caller. A failure with no kept
 * answer replaces the whole view, but a kept answer stays on screen under the offline notice.
 * Whatever differs between libraries comes from the description.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, List, Searchbar, Text } from 'react-native-paper';

import type { SharedFolder } from '@/services/library';
import { displayText } from '@/util/display-text';
import type { Loose } from '@/util/records';
import { decorative } from '@/widgets/decorative';
import { OfflineNotice } from '@/widgets/offline-notice';
import { SCREEN_INSET, SPACING } from '@/widgets/spacing';
import { ErrorView } from '@/widgets/status-views';
import { BUTTON_TARGET } from '@/widgets/touch-target';
import { glyph } from '@/widgets/video-player/glyph';

import { folderKey, rowKeyOf } from './listing';
import type { FolderBrowserDescription } from './types';
import { useFolderBrowser, type FolderBrowserModel } from './use-folder-browser';

/**
 * Both icons are made once at module level, so the search bar gets the same values on every
 * render.
 */
const SEARCH_ICON = glyph('magnify');
const CLEAR_ICON = glyph('close');

/**
 * The kind tells the render function which other fields exist. Each row carries a ready key,
 * because its place within its own section is known only while the rows are being built.
 */
type Row<Item> =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'folder'; key: string; folder: Loose<SharedFolder> }
  | { kind: 'item'; key: string; item: Loose<Item> };

/**
 * Two folders and one item give five rows: heading, folder, folder, heading, item. An empty
 * section adds no heading, so a level with nothing in it gives no rows at all and the list falls
 * back to its empty text.
 */
function rowsOf<Item>(description: FolderBrowserDescription<Item>, model: FolderBrowserModel<Item>): Row<Item>[] {
  const rows: Row<Item>[] = [];
  if (model.folders.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-folders', title: 'Folders' });
    model.folders.forEach((folder, index) => rows.push({ kind: 'folder', key: folderKey(folder, index), folder }));
  }
  if (model.items.length > 0) {
    rows.push({ kind: 'heading', key: 'heading-items', title: description.texts.itemsHeading });
    // The index restarts at 0 for the items. The kind at the front of the key keeps the sections
    // apart: with the id text "3", the first folder is "folder-0-3" and the first item "item-0-3".
    model.items.forEach((item, index) =>
      rows.push({ kind: 'item', key: rowKeyOf('item', index, description.itemKey(item)), item }),
    );
  }
  return rows;
}

/**
 * Entries count from the top of the library and Home is not one of them. In Home / Physics /
 * Optics, Physics is entry 0, and pressing it cuts the trail to its first entry.
 */
function FolderTrail({ trail, onHome, onEntry }: { trail: Loose<SharedFolder>[]; onHome(): void; onEntry(index: number): void }) {
  return (
    <ScrollView horizontal style={styles.trailBar} contentContainerStyle={styles.trail} testID="folder-trail">
      <Button mode="text" compact onPress={onHome} contentStyle={BUTTON_TARGET}>
        Home
      </Button>
      {trail.map((folder, index) => (
        <View key={folderKey(folder, index)} style={styles.trailStep}>
          <Text variant="bodySmall" style={styles.separator} {...decorative}>
            /
          </Text>
          <Button mode="text" compact onPress={() => onEntry(index)} contentStyle={BUTTON_TARGET}>
            {displayText(folder.title)}
          </Button>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The row can be pressed even when the folder has no usable id; the model then leaves the trail as
 * it is.
 */
function FolderRow({ folder, onOpen }: { folder: Loose<SharedFolder>; onOpen(folder: Loose<SharedFolder>): void }) {
  return (
    <List.Item
      title={displayText(folder.title)}
      onPress={() => onOpen(folder)}
      accessibilityRole="button"
      left={(props) => (
        <View {...decorative} style={styles.rowIcon}>
          <List.Icon {...props} icon="folder" />
        </View>
      )}
      right={(props) => (
        <View {...decorative} style={styles.rowIcon}>
          <List.Icon {...props} icon="chevron-right" />
        </View>
      )}
    />
  );
}

interface FolderBrowserProps<Item> {
  /**
   * Best kept the same object between renders, since a new one rebuilds the rows.
   */
  description: FolderBrowserDescription<Item>;
  /**
   * Receives the record as the service sent it, so its fields may be missing or of another type.
   */
  onOpenItem(item: Loose<Item>): void;
  /** Drawn with the listing and never with the error view, such as the video player. */
  children?: ReactNode;
}

/** One folder level of a shared library at a time, with search and the trail back to the top. */
export function FolderBrowser<Item>({ description, onOpenItem, children }: FolderBrowserProps<Item>) {
  const model = useFolderBrowser(description);
  const { ItemRow } = description;
  // The hook returns a new object on every render, so depending on the whole model would rebuild
  // the rows at each keystroke in the search. The two arrays are all that rowsOf reads from the
  // model; if it comes to read more, the dependencies must grow with it.
  const rows = useMemo(() => rowsOf(description, model), [description, model.folders, model.items]); // eslint-disable-line react-hooks/exhaustive-deps
  const { openFolder } = model;
  const renderRow = useCallback(
    ({ item: row }: { item: Row<Item> }) => {
      if (row.kind === 'heading') {
        return (
          <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
            {row.title}
          </Text>
        );
      }
      if (row.kind === 'folder') return <FolderRow folder={row.folder} onOpen={openFolder} />;
      // The two checks above leave only items here, so a new kind of row needs its own branch
      // before this line.
      return <ItemRow item={row.item} onOpen={onOpenItem} />;
    },
    [ItemRow, onOpenItem, openFolder],
  );

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render. The search text and the trail live in the model and outlast the error view, so a retry
  // asks for the same folder and search.
  if (model.isFailed) return <ErrorView text={description.texts.error} onRetry={model.refetch} />;
  return (
    <View style={styles.fill}>
      <OfflineNotice kept={model.kept} onRetry={model.refetch} />
      <Searchbar
        placeholder={description.texts.searchPlaceholder}
        accessibilityLabel={description.texts.searchPlaceholder}
        icon={SEARCH_ICON}
        clearIcon={CLEAR_ICON}
        searchAccessibilityLabel="Search"
        clearAccessibilityLabel="Clear search"
        value={model.searchText}
        onChangeText={model.setSearchText}
        style={styles.search}
      />
      {model.trail.length > 0 ? <FolderTrail trail={model.trail} onHome={model.goHome} onEntry={model.goToTrailEntry} /> : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListEmptyComponent={
          <Text variant="bodyMedium" style={styles.empty}>
            {model.emptyText}
          </Text>
        }
        refreshControl={<RefreshControl refreshing={model.isRefreshing} onRefresh={model.refetch} />}
        style={styles.fill}
        testID="folder-listing"
      />
      {children}
    </View>
  );
}

/**
 * A horizontal scroll view grows by default and would share the column's free height with the
 * list, so trailBar turns that off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { margin: SCREEN_INSET, marginBottom: SPACING.tight },
  trailBar: { flexGrow: 0 },
  // The text buttons carry their own side padding, so the first label lines up with the rows.
  trail: { alignItems: 'center', paddingHorizontal: SCREEN_INSET - SPACING.small },
  trailStep: { flexDirection: 'row', alignItems: 'center' },
  separator: { opacity: 0.6 },
  // The kit's row puts its icons at the top of their slot; the row's own height is what to centre in.
  rowIcon: { alignSelf: 'center' },
  heading: { paddingHorizontal: SCREEN_INSET, paddingTop: SPACING.medium, paddingBottom: SPACING.tight, opacity: 0.7 },
  empty: { textAlign: 'center', padding: SPACING.large + SPACING.small, opacity: 0.7 },
});
