/*
 * Draws the video's loading cover and control bar without holding any playback state. Position,
 * length, rate and the playing flag come in as props, and presses and seeks go out through
 * callbacks, so the bar changes only when its owner passes new values. Times are in seconds and
 * are formatted the same way for the eye and for assistive technology.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ICON_BUTTON_TARGET } from '@/widgets/touch-target';

import { glyph } from './glyph';
import { formatTime } from './playback';

const WHITE = '#ffffff';
/**
 * The glyph is smaller than what is pressed: 24 dp drawn inside a 48 dp box leaves 12 dp on every
 * side.
 */
const ICON_SIZE = 24;
/**
 * Made once at module level, so each icon function keeps the same identity from render to render.
 */
const ICONS = {
  play: glyph('play'),
  pause: glyph('pause'),
  speedometer: glyph('speedometer'),
  close: glyph('close'),
};

/**
 * Fills its parent and dims what lies beneath, yet lets touches through, since pointerEvents is
 * none.
 */
export function LoadingOverlay() {
  return (
    <View style={styles.loading} pointerEvents="none">
      <Text variant="bodyLarge" style={styles.white}>
        Loading video...
      </Text>
    </View>
  );
}

/**
 * The seek is reported once, when the thumb is let go, not during the drag. Spoken positions are
 * whole seconds: at 83.42 of 120.5 the current value is 83 and the maximum 120. While the length
 * is 0 the slider is disabled and rests at 0 on a stand-by range of 0 to 1.
 */
export function ProgressSlider({
  currentTime,
  duration,
  onSeek,
}: {
  currentTime: number;
  duration: number;
  onSeek(seconds: number): void;
}) {
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      // Until the length is known there is nothing to seek within, and a range of 0 to 0 is no range.
      maximumValue={duration > 0 ? duration : 1}
      disabled={duration <= 0}
      value={duration > 0 ? currentTime : 0}
      onSlidingComplete={onSeek}
      minimumTrackTintColor={WHITE}
      maximumTrackTintColor="rgba(255, 255, 255, 0.4)"
      thumbTintColor={WHITE}
      accessibilityLabel="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(currentTime)}
      aria-valuetext={`${formatTime(currentTime)} of ${formatTime(duration)}`}
      testID="video-progress"
    />
  );
}

/** A white icon button of the control bar, named by what it does. */
function BarButton({ icon, label, onPress }: { icon: (typeof ICONS)[keyof typeof ICONS]; label: string; onPress(): void }) {
  return (
    <IconButton
      icon={icon}
      iconColor={WHITE}
      size={ICON_SIZE}
      style={ICON_BUTTON_TARGET}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

/**
 * Icon and label both name what a press will do, not the present state: while playing they show
 * pause. They hang on the same flag and must change together.
 */
export function PlayPauseButton({ isPlaying, onPress }: { isPlaying: boolean; onPress(): void }) {
  return <BarButton icon={isPlaying ? ICONS.pause : ICONS.play} label={isPlaying ? 'Pause' : 'Play'} onPress={onPress} />;
}

export function TimeDisplay({ currentTime, duration }: { currentTime: number; duration: number }) {
  return (
    <Text variant="bodyMedium" style={styles.white} testID="video-time">
      {`${formatTime(currentTime)} / ${formatTime(duration)}`}
    </Text>
  );
}

/**
 * Shows the rate in use, such as 1.5x. The press carries no rate; choosing the next one is left to
 * the handler.
 */
export function PlaybackRateControl({ rate, onPress }: { rate: number; onPress(): void }) {
  return (
    <View style={styles.group}>
      <BarButton icon={ICONS.speedometer} label="Change playback speed" onPress={onPress} />
      <Text variant="bodyMedium" style={styles.white} testID="video-rate">
        {`${rate}x`}
      </Text>
    </View>
  );
}

export function CloseButton({ onPress }: { onPress(): void }) {
  return <BarButton icon={ICONS.close} label="Close video" onPress={onPress} />;
}

/**
 * The values are read by the bar; the callbacks are requests to the owner. onSeek receives a
 * position in seconds from the start, not a distance to move.
 */
export interface VideoControlsProps {
  isPlaying: boolean;
  currentTime: number;
  duration: number;
  playbackRate: number;
  onTogglePlay(): void;
  onSeek(seconds: number): void;
  onNextRate(): void;
  onClose(): void;
}

/** The app's own control bar along the bottom edge of the video. */
export function VideoControls(props: VideoControlsProps) {
  return (
    <View style={styles.bar} testID="video-controls">
      <ProgressSlider currentTime={props.currentTime} duration={props.duration} onSeek={props.onSeek} />
      <View style={styles.row}>
        <View style={styles.group}>
          <PlayPauseButton isPlaying={props.isPlaying} onPress={props.onTogglePlay} />
          <TimeDisplay currentTime={props.currentTime} duration={props.duration} />
        </View>
        <View style={styles.group}>
          <PlaybackRateControl rate={props.playbackRate} onPress={props.onNextRate} />
          <CloseButton onPress={props.onClose} />
        </View>
      </View>
    </View>
  );
}

/**
 * The bar is pinned left, right and bottom but not top, so its height follows its content. In the
 * row, space-between pushes the two groups to opposite ends.
 */
const styles = StyleSheet.create({
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: WHITE },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  slider: { width: '100%', height: 40 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: 'row', alignItems: 'center' },
});
