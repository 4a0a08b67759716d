import { Modal, StyleSheet, View } from 'react-native';

import type { SharedVideo } from '@/services/library';
import type { Loose } from '@/util/records';
import { useBackWithinScreen } from '@/widgets/use-back-within-screen';

import { YouTubePlayer } from './youtube-player';

export interface YouTubeModalProps {
  visible: boolean;
  video: Loose<SharedVideo> | null;
  onClose(): void;
}

/**
 * The full-screen player. It never hides itself: the close button, the back
 * request (Escape in the browser) and an address without a video all run
 * `onClose`, and the owner hides it and lets the video go.
 */
export function YouTubeModal({ visible, video, onClose }: YouTubeModalProps) {
  // The modal takes the phone's back request itself; the browser's Back needs a step of its own.
  useBackWithinScreen(visible ? 1 : 0, onClose);
  return (
    // The player paints the black itself, so an address it refuses shows no black flash over its alert.
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} transparent aria-label="Video player">
      <View style={styles.screen}>{video ? <YouTubePlayer video={video} visible={visible} onClose={onClose} /> : null}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
