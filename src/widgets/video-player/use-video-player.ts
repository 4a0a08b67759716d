/*
 * Runs one player: it turns page messages into a state record and the user's presses into script
 * text for the page. Messages enter through `onMessage`, which merges them and may lift the
 * loading cover; commands leave through `send`. Play, pause and seek leave the record alone until
 * the page reports back, while a new speed is recorded at once. Handlers share the record through
 * a ref, and both timers must be cancelled when the player goes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { useScreenCaptureBlocked } from '@/platform/screen-capture';
import type { PageViewHandle } from '@/platform/web-view/types';
import type { SharedVideo } from '@/services/library';
import type { Loose } from '@/util/records';

import { extractVideoId } from './extract-video-id';
import { generateHtmlContent } from './generate-html-content';
import { applyPageReport, commandText, endsLoading, readPageMessage, type PlayerCommand } from './page-messages';
import { getNextPlaybackRate, INITIAL_PLAYER_STATE, type VideoPlayerState } from './playback';

export const LOADING_SAFETY_MS = 10000;
export const CONTROLS_HIDE_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;

function useTimer() {
  const timer = useRef<Timer | null>(null);
  // The same object is returned on every render, so it can stand in an effect's dependencies
  // without running the effect again.
  return useMemo(
    () => ({
      // An earlier timer is not cleared here, and its handle would be lost; a caller that may
      // start twice must cancel first, as `tap` does.
      start(ms: number, fire: () => void) {
        timer.current = setTimeout(() => {
          // Emptied before `fire` runs, so a timer that `fire` starts keeps its handle.
          timer.current = null;
          fire();
        }, ms);
      },
      cancel() {
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
      },
    }),
    [],
  );
}

/** One open player: its state record, loading cover, both timers and the two channels to the page. */
export function useVideoPlayer(video: Loose<SharedVideo>, onClose: () => void) {
  useScreenCaptureBlocked('video-player');
  // Fixed for the player's life: a new video means a new player.
  const [videoId] = useState(() => extractVideoId(video.url));
  const html = useMemo(() => (videoId === null ? null : generateHtmlContent(videoId)), [videoId]);

  const [state, setState] = useState(INITIAL_PLAYER_STATE);
  // Handlers read and write the record as it stands when they run, not as last drawn.
  const current = useRef(state);
  // The ref is written before `setState`, so a second update before the next render builds on the
  // first instead of on stale state.
  const update = (change: (state: VideoPlayerState) => VideoPlayerState) => {
    current.current = change(current.current);
    setState(current.current);
  };
  const [isLoading, setLoading] = useState(true);
  const safety = useTimer();
  const hide = useTimer();
  const page = useRef<PageViewHandle>(null);
  const close = useRef(onClose);
  // Runs after every render and stands above the effect that may close at once, so that one
  // already finds the newest `onClose`.
  useEffect(() => {
    close.current = onClose;
  });
  // React's Strict Mode runs effects twice in development; this flag keeps the alert to one.
  const refused = useRef(false);

  useEffect(() => {
    if (videoId === null) {
      if (!refused.current) showAlert('Error', 'Invalid YouTube URL');
      refused.current = true;
      close.current();
      return undefined;
    }
    // Counts from mounting; a later `onLoadStart` raises the cover but does not restart this
    // timer.
    safety.start(LOADING_SAFETY_MS, () => setLoading(false));
    return () => {
      safety.cancel();
      hide.cancel();
    };
  }, [videoId, safety, hide]);

  const send = (command: PlayerCommand, ...numbers: number[]) => {
    const text = commandText(command, ...numbers);
    // The command is dropped when a number was not finite or no page is attached.
    if (text !== null) page.current?.injectScript(text);
  };

  return {
    html,
    attachPage: (handle: PageViewHandle | null) => {
      page.current = handle;
    },
    state,
    isLoading,
    onMessage(text: string) {
      const report = readPageMessage(text);
      if (report === null) return;
      update((record) => applyPageReport(record, report));
      if (endsLoading(report)) {
        setLoading(false);
        safety.cancel();
      }
    },
    onLoadStart: () => setLoading(true),
    onLoadEnd: () => setLoading(false),
    onLoadError: () => showAlert('Error', 'Failed to load video'),
    /** A tap on the tap layer; whether the video plays now decides whether the bar hides later. */
    tap() {
      update((record) => ({ ...record, showControls: true }));
      hide.cancel();
      // Read at the tap and kept: a video paused one second later still loses its bar at 3000 ms,
      // and one started after a paused tap keeps it.
      const wasPlaying = current.current.isPlaying;
      hide.start(CONTROLS_HIDE_MS, () => {
        if (wasPlaying) update((record) => ({ ...record, showControls: false }));
      });
    },
    // The page's own report changes the icon, not the press.
    togglePlay: () => send(current.current.isPlaying ? 'pause' : 'play'),
    seek: (seconds: number) => send('seekTo', seconds),
    nextRate() {
      const rate = getNextPlaybackRate(current.current.playbackRate);
      update((record) => ({ ...record, playbackRate: rate }));
      send('setPlaybackRate', rate);
    },
    close: () => close.current(),
  };
}

export type VideoPlayerModel = ReturnType<typeof useVideoPlayer>;
