import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Alert, Modal } from 'react-native';

import { staysOnPage } from '@/platform/web-view';
import type { SharedVideo } from '@/services/library';
import { Providers, testQueryClient } from '@/test-support/providers';
import { webViewStandIn as page } from '@/test-support/web-view-stand-in';

import { generateHtmlContent } from './generate-html-content';
import { CONTROLS_HIDE_MS, LOADING_SAFETY_MS } from './use-video-player';
import { YouTubeModal } from './youtube-modal';

jest.mock('@/services/config');
jest.mock('react-native-webview', () => jest.requireActual('@/test-support/web-view-stand-in'));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

const video: SharedVideo = { id: 1, title: 'Motion', url: 'https://www.youtube.com/watch?v=abc123&t=4' };
let alert: jest.SpyInstance;
let onClose: jest.Mock;

beforeEach(() => {
  // Must come before rendering, so that the player's timers are made on the fake clock.
  jest.useFakeTimers();
  page.reset();
  // Clears recorded calls but keeps the implementations, so the capture mocks still return
  // promises.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  onClose = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

const client = testQueryClient();

/**
 * Passing null draws the modal without a player; leaving the argument out gives the default video.
 */
function openPlayer(shown: SharedVideo | null = video, visible = true) {
  return render(
    <Providers client={client}>
      <YouTubeModal visible={visible} video={shown} onClose={onClose} />
    </Providers>,
  );
}

/**
 * Strings go out as they are, so malformed text can be sent too; `act` applies the resulting state
 * before the next check.
 */
const post = (message: object | string) => act(() => page.post(typeof message === 'string' ? message : JSON.stringify(message)));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const loadingShown = () => screen.queryByText('Loading video...') !== null;
const barShown = () => screen.queryByTestId('video-controls') !== null;
const timeText = () => screen.getByTestId('video-time').props.children;
const tap = () => fireEvent.press(screen.getByLabelText('Show video controls'));

describe('YouTubePlayer', () => {
  it('opens on the generated page under the loading cover, blocking capture, with the bar at 0:00 / 0:00 and 1x', () => {
    openPlayer();
    expect(page.props?.source).toEqual({ html: generateHtmlContent('abc123') });
    expect(page.props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: false,
      onShouldStartLoadWithRequest: staysOnPage,
    });
    // No touch reaches the page: its host takes none, and the tap layer lies above it.
    let host = screen.getByTestId('web-view').parent;
    // Climbs to the nearest ancestor that sets `pointerEvents`, so the check does not depend on
    // how many views lie between.
    while (host && host.props.pointerEvents === undefined) host = host.parent;
    expect(host?.props.pointerEvents).toBe('none');
    expect(preventScreenCaptureAsync).toHaveBeenCalledWith('video-player');
    expect(loadingShown()).toBe(true);
    expect(timeText()).toBe('0:00 / 0:00');
    expect(screen.getByTestId('video-rate').props.children).toBe('1x');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it.each([
    ['ready', { type: 'ready', duration: 0 }],
    ['stateChange', { type: 'stateChange', isPlaying: false, currentTime: 0, duration: 0 }],
  ])('takes the cover away at once on %p and stops the safety timer', (_, message) => {
    openPlayer();
    post(message);
    expect(loadingShown()).toBe(false);
    // Raises the cover again after the report. Had the safety timer survived, it would lift this
    // cover within the 10000 ms waited below.
    act(() => page.props?.onLoadStart?.({} as never));
    expect(loadingShown()).toBe(true);
    wait(LOADING_SAFETY_MS);
    expect(loadingShown()).toBe(true);
  });

  it('keeps the cover for position reports, and the safety timer takes it away at 10000 ms', () => {
    openPlayer();
    // The clock moves to 0:03 / 1:00, yet a position report does not count as the end of loading.
    post({ type: 'timeUpdate', currentTime: 3, duration: 60 });
    expect(timeText()).toBe('0:03 / 1:00');
    // 9999 ms leave the cover up and one more takes it away, which pins the limit exactly.
    wait(LOADING_SAFETY_MS - 1);
    expect(loadingShown()).toBe(true);
    wait(1);
    expect(loadingShown()).toBe(false);
  });

  it('follows the web view loading, and reports a load error without closing', () => {
    openPlayer();
    act(() => page.props?.onLoadEnd?.({} as never));
    expect(loadingShown()).toBe(false);
    act(() => page.props?.onLoadStart?.({} as never));
    expect(loadingShown()).toBe(true);
    // The error only raises the alert; it is the load end after it that lowers the cover.
    act(() => page.props?.onError?.({} as never));
    act(() => page.props?.onLoadEnd?.({} as never));
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load video', undefined, undefined);
    expect(loadingShown()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close video'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a known length when later reports say 0, and ignores what is not a report', () => {
    openPlayer();
    post({ type: 'ready', duration: 125 });
    // The 0 leaves the known 125 seconds in place, and 61.7 is cut to 61, hence 1:01 / 2:05.
    post({ type: 'timeUpdate', currentTime: 61.7, duration: 0 });
    expect(timeText()).toBe('1:01 / 2:05');
    // The first four texts are no reports and change nothing. The last is a real position report
    // whose "9" is a string and reads as 0, so the clock drops from 1:01 to 0:00 while the length
    // stays.
    for (const text of ['not json', '[1]', 'null', '{"type":"seek","currentTime":5}', '{"type":"timeUpdate","currentTime":"9"}'])
      post(text);
    expect(timeText()).toBe('0:00 / 2:05');
    // Only a `ready` report may set the length back to 0.
    post({ type: 'ready', duration: 0 });
    expect(timeText()).toBe('0:00 / 0:00');
  });

  it('sends play or pause by the reported state and changes the icon only on the page report', () => {
    openPlayer();
    fireEvent.press(screen.getByLabelText('Play'));
    expect(page.injected).toEqual(['window.player.play();']);
    // The press has sent its command, but without a report from the page the icon must still offer
    // Play.
    expect(screen.getByLabelText('Play')).toBeTruthy();
    post({ type: 'stateChange', isPlaying: true, currentTime: 1, duration: 120 });
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(page.injected).toEqual(['window.player.play();', 'window.player.pause();']);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('cycles the speed at once and sends each new speed; a released slider seeks', () => {
    openPlayer();
    // Four presses lead back to 1x, so the label alone would not show a change; the injected list
    // proves each step, and the fifth press shows the label moving without a page report.
    for (let press = 0; press < 4; press++) fireEvent.press(screen.getByLabelText('Change playback speed'));
    expect(screen.getByTestId('video-rate').props.children).toBe('1x');
    expect(page.injected).toEqual([
      'window.player.setPlaybackRate(1.5);',
      'window.player.setPlaybackRate(2);',
      'window.player.setPlaybackRate(0.5);',
      'window.player.setPlaybackRate(1);',
    ]);
    fireEvent.press(screen.getByLabelText('Change playback speed'));
    expect(screen.getByTestId('video-rate').props.children).toBe('1.5x');

    fireEvent(screen.getByTestId('video-progress'), 'onSlidingComplete', 83.42);
    expect(page.injected.at(-1)).toBe('window.player.seekTo(83.42);');
    // Seeking does not move the clock by itself; the position waits for the next report.
    expect(timeText()).toBe('0:00 / 0:00');
  });

  describe('the control bar', () => {
    const playing = { type: 'stateChange', isPlaying: true, currentTime: 5, duration: 120 };
    const paused = { ...playing, isPlaying: false };

    it('stays up from the opening, and a tap while paused never hides it, even if playing starts', () => {
      openPlayer();
      // 13000 ms pass without a tap. No hide timer runs, since only a tap starts one.
      wait(LOADING_SAFETY_MS + CONTROLS_HIDE_MS);
      expect(barShown()).toBe(true);
      tap();
      // Playing starts after the tap, but the tap has already noted a paused video, so its timer
      // leaves the bar alone even after 6000 ms.
      post(playing);
      wait(CONTROLS_HIDE_MS * 2);
      expect(barShown()).toBe(true);
    });

    it('hides 3000 ms after a tap while playing, even if paused meanwhile, and comes back with the next tap', () => {
      openPlayer();
      post(playing);
      tap();
      // Pausing now does not save the bar, because the tap was made while the video played.
      post(paused);
      wait(CONTROLS_HIDE_MS - 1);
      expect(barShown()).toBe(true);
      wait(1);
      expect(barShown()).toBe(false);
      tap();
      expect(barShown()).toBe(true);
    });

    it('counts from the last of two taps while playing', () => {
      openPlayer();
      post(playing);
      tap();
      wait(2000);
      tap();
      // The second tap came at 2000 ms, so this check is at 4999 ms, well past the 3000 at which
      // the first tap's timer would have fired. The bar goes at 5000.
      wait(CONTROLS_HIDE_MS - 1);
      expect(barShown()).toBe(true);
      wait(1);
      expect(barShown()).toBe(false);
    });

    it('takes presses on its own buttons for no taps', () => {
      openPlayer();
      post(playing);
      tap();
      wait(2000);
      fireEvent.press(screen.getByLabelText('Change playback speed'));
      // The speed press at 2000 ms must not restart the count: 1000 ms more make 3000 since the
      // tap, and the bar goes.
      wait(CONTROLS_HIDE_MS - 2000);
      expect(barShown()).toBe(false);
    });
  });

  it('closes on the back request', () => {
    openPlayer();
    act(() => {
      // Calls the handler directly, standing in for the system's back request.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('goes away with its video, leaving none of its timers and lifting the capture block', () => {
    // Timers left when the player had none pending; closing with both pending must leave the same.
    const timersLeftAfterClosing = (setUp: () => void) => {
      const view = openPlayer();
      setUp();
      // Taking the video away unmounts the player while the modal stays, as when the owner lets
      // the video go.
      view.rerender(
        <Providers client={client}>
          <YouTubeModal visible video={null} onClose={onClose} />
        </Providers>,
      );
      expect(screen.queryByTestId('web-view')).toBeNull();
      // Counted before the whole tree is unmounted, and compared with a baseline instead of zero,
      // so timers held by the surroundings do not disturb the result.
      const left = jest.getTimerCount();
      view.unmount();
      return left;
    };
    // The `ready` report cancels the safety timer and the full wait lets the hide timer fire, so
    // neither is pending at closing.
    const idle = timersLeftAfterClosing(() => {
      post({ type: 'ready', duration: 10 });
      tap();
      wait(CONTROLS_HIDE_MS);
    });
    // Only 2000 ms have passed, so the safety timer (10000) and the hide timer (3000) are both
    // still pending.
    const busy = timersLeftAfterClosing(() => {
      tap();
      wait(CONTROLS_HIDE_MS - 1000);
    });
    expect(busy).toBe(idle);
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith('video-player');
  });

  it.each([
    ['a watch address whose v is not first', 'https://www.youtube.com/watch?list=x&v=abc'],
    ['another service', 'https://vimeo.com/1'],
    ['no address', undefined],
  ])('refuses %s with one alert and closes at once, drawing no page', (_, url) => {
    openPlayer({ id: 2, title: 'Broken', url } as SharedVideo);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Invalid YouTube URL', undefined, undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` leaves the modal open, so the missing page is due to the player drawing
    // nothing for a refused address.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('draws nothing while not visible', () => {
    openPlayer(video, false);
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});

describe('the web view', () => {
  // The frame matters as well as the address: an embed address may load inside the page, while a
  // watch address on the same host may not replace it at the top.
  it.each([
    [{ url: 'about:blank', isTopFrame: true }, true],
    [{ url: 'https://www.youtube.com/embed/abc', isTopFrame: false }, true],
    [{ url: 'https://evil.example/', isTopFrame: true }, false],
    [{ url: 'https://www.youtube.com/watch?v=abc', isTopFrame: true }, false],
  ])('lets %j load: %p', (request, allowed) => {
    expect(staysOnPage(request)).toBe(allowed);
  });
});
