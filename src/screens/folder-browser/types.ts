import type { QueryKey } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import type { FolderListing } from '@/services/library';

export interface FolderBrowserTexts {
  searchPlaceholder: string;
  /** The heading of the items' section, after "Folders". */
  itemsHeading: string;
  noMatches: string;
  emptyFolder: string;
  error: string;
}

export interface ItemRowProps<Item> {
  item: Item;
  onOpen(item: Item): void;
}

/** What one library (documents or videos) brings to the shared folder browser. */
export interface FolderBrowserMember<Item> {
  queryKey(account: string, folderId: number | null, search: string): QueryKey;
  fetchListing(folderId: number | null, search: string): Promise<FolderListing<Item>>;
  /** Whether a "401 Unauthorized" failure of the listing signs the student out. */
  signsOutOnUnauthorized: boolean;
  itemKey(item: Item): string;
  ItemRow: ComponentType<ItemRowProps<Item>>;
  texts: FolderBrowserTexts;
}
