import { memo } from 'react';

import { getDocuments, type SharedDocument } from '@/services/library';
import { queryKeys } from '@/services/query-keys';
import { keyText } from '@/util/display-text';
import { openExternalLink } from '@/util/open-external-link';

import { FolderBrowser } from '../folder-browser/folder-browser-view';
import { LibraryItemRow } from '../folder-browser/item-row';
import type { FolderBrowserMember, ItemRowProps } from '../folder-browser/types';

import { documentRow } from './document-fields';

const DocumentRow = memo(function DocumentRow({ item, onOpen }: ItemRowProps<SharedDocument>) {
  return <LibraryItemRow {...documentRow(item)} actionIcon="download" onPress={() => onOpen(item)} />;
});

export const documentsLibrary: FolderBrowserMember<SharedDocument> = {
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

// Started and left: the phone's handler takes over, and a refusal shows nothing.
const openDocument = (document: SharedDocument) => void openExternalLink(document.short_url);

export default function Documents() {
  return <FolderBrowser member={documentsLibrary} onOpenItem={openDocument} />;
}
