import { memo } from 'react';

import { getVideos, type SharedVideo } from '@/services/library';
import { queryKeys } from '@/services/query-keys';
import { displayText, keyText } from '@/util/display-text';
import { YouTubeModal } from '@/widgets/video-player';

import { FolderBrowser } from '../folder-browser/folder-browser-view';
import { LibraryItemRow } from '../folder-browser/item-row';
import type { FolderBrowserMember, ItemRowProps } from '../folder-browser/types';

import { useVideoSelection } from './use-video-selection';

export function videoRow(video: SharedVideo) {
  const description = displayText(video.description);
  return { title: displayText(video.title), lines: description === '' ? [] : [description], icon: 'youtube' };
}

const VideoRow = memo(function VideoRow({ item, onOpen }: ItemRowProps<SharedVideo>) {
  return <LibraryItemRow {...videoRow(item)} actionIcon="play" lineLimit={2} onPress={() => onOpen(item)} />;
});

export const videosLibrary: FolderBrowserMember<SharedVideo> = {
  queryKey: queryKeys.videos,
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

export default function Videos() {
  const { video, isPlayerVisible, openVideo, closePlayer } = useVideoSelection();
  return (
    <FolderBrowser member={videosLibrary} onOpenItem={openVideo}>
      <YouTubeModal visible={isPlayerVisible} video={video} onClose={closePlayer} />
    </FolderBrowser>
  );
}
