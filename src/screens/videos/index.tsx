/*
 * Shows the videos screen as a folder browser with the player modal as its child, so the browser
 * stays mounted, with its folder and search, while a video plays.
 */
import { FolderBrowser } from '@/widgets/folder-browser/folder-browser-view';
import { YouTubeModal } from '@/widgets/video-player';

import { videosLibrary } from './description';
import { useVideosModel } from './use-videos-model';

export default function Videos() {
  const { video, isPlayerVisible, openVideo, closePlayer } = useVideosModel();
  return (
    <FolderBrowser description={videosLibrary} onOpenItem={openVideo}>
      <YouTubeModal visible={isPlayerVisible} video={video} onClose={closePlayer} />
    </FolderBrowser>
  );
}
