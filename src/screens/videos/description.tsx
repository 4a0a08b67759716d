/*
 * Describes the shared videos to the generic folder browser: where a listing comes from, how an
 * item is keyed and drawn, and which texts appear. The browser hands each record to the memoised
 * row, which takes its wording from a plain function that can be checked without rendering.
 */
import { memo } from 'react';

import { getVideos, type SharedVideo } from '@/services/library';
import { queryKeys } from '@/services/query-keys';
import { displayText, keyText } from '@/util/display-text';
import type { Loose } from '@/util/records';
import { LibraryItemRow } from '@/widgets/folder-browser/item-row';
import type { FolderBrowserDescription, ItemRowProps } from '@/widgets/folder-browser/types';

export function videoRow(video: Loose<SharedVideo>) {
  const description = displayText(video.description);
  // An empty description gives no line at all, so the row shows no blank second line.
  return { title: displayText(video.title), lines: description === '' ? [] : [description], icon: 'youtube' };
}

const VideoRow = memo(function VideoRow({ item, onOpen }: ItemRowProps<SharedVideo>) {
  return <LibraryItemRow {...videoRow(item)} actionIcon="play" lineLimit={2} onPress={() => onOpen(item)} />;
});

export const videosLibrary: FolderBrowserDescription<SharedVideo> = {
  queryKey: queryKeys.videos,
  // The folder view is asked for on every fetch, whether or not a folder or search is set.
  fetchListing: (folderId, search) => getVideos({ folderId, show_view: 'folder', search }),
  signsOutOnUnauthorized: true,
  itemKey: (video) => keyText(video.id),
  ItemRow: VideoRow,
  texts: {
    searchPlaceholder: 'Search videos...',
    itemsHeading: 'Videos',
    noMatches: 'No videos found matching your search.',
    emptyFolder: 'No videos in this folder.',
    error: 'Failed to load videos. Please try again.',
  },
};
