/*
 * Describes the documents library to the generic folder browser: how a listing is fetched and
 * cached, how an item is keyed and drawn, and which texts surround it. An item passes through
 * documentRow to become the title, lines and icon of its row.
 */
import { memo } from 'react';

import { getDocuments, type SharedDocument } from '@/services/library';
import { queryKeys } from '@/services/query-keys';
import { keyText } from '@/util/display-text';
import { LibraryItemRow } from '@/widgets/folder-browser/item-row';
import type { FolderBrowserDescription, ItemRowProps } from '@/widgets/folder-browser/types';

import { documentRow } from './document-fields';

/**
 * The memo saves a redraw only while item and onOpen keep the same references, so onOpen should be
 * stable.
 */
const DocumentRow = memo(function DocumentRow({ item, onOpen }: ItemRowProps<SharedDocument>) {
  return <LibraryItemRow {...documentRow(item)} actionIcon="download" onPress={() => onOpen(item)} />;
});

export const documentsLibrary: FolderBrowserDescription<SharedDocument> = {
  queryKey: queryKeys.documents,
  fetchListing: (folderId, search) => getDocuments({ folderId, show_view: 'folder', search }),
  signsOutOnUnauthorized: false,
  itemKey: (document) => keyText(document.id),
  ItemRow: DocumentRow,
  texts: {
    searchPlaceholder: 'Search documents...',
    itemsHeading: 'Documents',
    noMatches: 'No documents found matching your search.',
    emptyFolder: 'No documents in this folder.',
    error: 'Failed to load documents. Please try again.',
  },
};
