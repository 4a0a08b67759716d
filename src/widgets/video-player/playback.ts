/** "m:ss": whole minutes without hours, then the seconds within the minute as two digits. */
export function formatTime(seconds: number): string {
  // NaN, infinities, zero and negatives all count as 0, so the text stays well formed; 65.9 floors
  // to 65 and reads 1:05.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** 1 → 1.5 → 2 → 0.5 → 1 … */
export function getNextPlaybackRate(rate: number): number {
  // Halves are exact in floating point, so from 1 the comparison meets 2 exactly after two steps.
  return rate === 2 ? 0.5 : rate + 0.5;
}

export interface VideoPlayerState {
  isPlaying: boolean;
  currentTime: number;
  duration: number;
  volume: number;
  isMuted: boolean;
  showControls: boolean;
  playbackRate: number;
}

export const INITIAL_PLAYER_STATE: VideoPlayerState = {
  isPlaying: false,
  currentTime: 0,
  duration: 0,
  volume: 100,
  isMuted: false,
  showControls: true,
  playbackRate: 1,
};
