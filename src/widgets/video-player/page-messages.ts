import { isRecord } from '@/util/records';

import type { VideoPlayerState } from './playback';

/** A report of the player page, with missing or unreadable fields already read as false or 0. */
export interface PageReport {
  type: 'ready' | 'stateChange' | 'timeUpdate';
  isPlaying: boolean;
  currentTime: number;
  duration: number;
}

const REPORT_TYPES = new Set<unknown>(['ready', 'stateChange', 'timeUpdate']);

// JSON's numbers can still be too large to be finite; anything that is no usable number counts as 0.
const seconds = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Reads a text posted by the page. The page runs the video service's script
 * and anything it loads, so the text is untrusted: only a JSON object of a
 * known type is a report, and never does reading it throw.
 */
export function readPageMessage(text: unknown): PageReport | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  const fields = message;
  if (!REPORT_TYPES.has(fields.type)) return null;
  return {
    type: fields.type as PageReport['type'],
    isPlaying: fields.isPlaying === true,
    currentTime: seconds(fields.currentTime),
    duration: seconds(fields.duration),
  };
}

/** The fields a report changes, applied to the state as it is when the report is handled. */
export function applyPageReport(state: VideoPlayerState, report: PageReport): VideoPlayerState {
  // Only "ready" may set a length of 0: later reports of 0 mean the service does not know it yet.
  const duration = report.type === 'ready' || report.duration !== 0 ? report.duration : state.duration;
  switch (report.type) {
    case 'ready':
      return { ...state, duration };
    case 'stateChange':
      return { ...state, isPlaying: report.isPlaying, currentTime: report.currentTime, duration };
    case 'timeUpdate':
      return { ...state, currentTime: report.currentTime, duration };
  }
}

/** "ready" and "stateChange" show that the page works: the loading cover goes and its safety timer stops. */
export const endsLoading = (report: PageReport) => report.type !== 'timeUpdate';

export type PlayerCommand = 'play' | 'pause' | 'seekTo' | 'setPlaybackRate';

/** The one line of script text that carries a command into the page; null for an argument that is no number. */
export function commandText(command: PlayerCommand, ...numbers: number[]): string | null {
  if (!numbers.every(Number.isFinite)) return null;
  return `window.player.${command}(${numbers.map(String).join(', ')});`;
}
