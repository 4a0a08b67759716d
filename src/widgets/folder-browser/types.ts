import type { QueryKey } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import type { FolderListing } from '@/services/library';
import type { Unchecked } from '@/services/request';
import type { Loose } from '@/util/records';

export interface FolderBrowserTexts {
  searchPlaceholder: string;
  /** The heading of the items' section, after "Folders". */
  itemsHeading: string;
  noMatches: string;
  emptyFolder: string;
  error: string;
}

/** An item row is handed the record as it came: every field is checked where it is used. */
export interface ItemRowProps<Item> {
  item: Loose<Item>;
  onOpen(item: Loose<Item>): void;
}

/** What one library (documents or videos) brings to the shared folder browser: its screen, described by data. */
export interface FolderBrowserDescription<Item> {
  queryKey(account: string, folderId: number | null, search: string): QueryKey;
  fetchListing(folderId: number | null, search: string): Promise<Unchecked<FolderListing<Item>>>;
  /** Whether a "401 Unauthorized" failure of the listing signs the student out. */
  signsOutOnUnauthorized: boolean;
  /** The item's own part of its row's key; the list adds the row's place. */
  itemKey(item: Loose<Item>): string;
  ItemRow: ComponentType<ItemRowProps<Item>>;
  texts: FolderBrowserTexts;
}
