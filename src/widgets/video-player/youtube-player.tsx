/*
 * Draws one player as a stack of layers and leaves its behaviour to the hook. Page events and
 * presses go into the hook's handlers, and the record that comes back decides whether the cover
 * and the bar are drawn. The tap layer covers the page, so touches outside the bar bring the
 * controls up instead of reaching the video.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PageView } from '@/platform/web-view';
import type { SharedVideo } from '@/services/library';
import type { Loose } from '@/util/records';

import { LoadingOverlay, VideoControls } from './controls';
import { useVideoPlayer } from './use-video-player';

export interface YouTubePlayerProps {
  /**
   * The address is read on the first render only; another video needs a newly mounted player.
   */
  video: Loose<SharedVideo>;
  visible: boolean;
  onClose(): void;
}

/** The generated player page with the app's own cover, tap layer and control bar over it. */
export function YouTubePlayer({ video, visible, onClose }: YouTubePlayerProps) {
  const { attachPage, ...player } = useVideoPlayer(video, onClose);
  // Stands after the hook because hooks must run on every render. A refused address draws nothing,
  // yet the hook's effect still shows the alert and asks to close.
  if (!visible || player.html === null) return null;
  const { state } = player;
  // Stacked from the bottom: the page, the loading cover, the tap layer, the control bar.
  return (
    <View style={styles.fill}>
      <PageView
        ref={attachPage}
        html={player.html}
        onMessage={player.onMessage}
        onLoadStart={player.onLoadStart}
        onLoadEnd={player.onLoadEnd}
        onLoadError={player.onLoadError}
        style={StyleSheet.absoluteFill}
      />
      {player.isLoading ? <LoadingOverlay /> : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={player.tap}
        accessibilityRole="button"
        accessibilityLabel="Show video controls"
        testID="video-tap-layer"
      />
      {state.showControls ? (
        <VideoControls
          isPlaying={state.isPlaying}
          currentTime={state.currentTime}
          duration={state.duration}
          playbackRate={state.playbackRate}
          onTogglePlay={player.togglePlay}
          onSeek={player.seek}
          onNextRate={player.nextRate}
          onClose={player.close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
