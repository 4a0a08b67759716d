/*
 * Runs the text of VIDEO_API_SCRIPT in a separate vm context and checks the player API it puts on
 * `window`. loadPage supplies a small set of browser parts, with the clock in a number and the
 * timers in a Map. startPlayer builds on it: it installs the ready callback, creates a player and
 * collects the state codes the player reports. The tests then move time with `advance`, so long
 * playback passes at once and positions can be compared with worked-out figures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { VIDEO_API_SCRIPT } from '../src/video-script';

interface FakeElement {
  children: FakeElement[];
  textContent: string;
  style: { cssText: string };
  innerHTML: string;
  appendChild(child: FakeElement): void;
  setAttribute(name: string, value: string): void;
}

function fakeElement(): FakeElement {
  const element: FakeElement = {
    children: [],
    textContent: '',
    style: { cssText: '' },
    // Assigning any markup empties the child list without parsing it, so text from before the
    // assignment is no longer found by allText.
    set innerHTML(_html: string) {
      element.children = [];
    },
    get innerHTML() {
      return '';
    },
    appendChild: (child) => element.children.push(child),
    setAttribute: () => undefined,
  };
  return element;
}

function allText(element: FakeElement): string {
  return [element.textContent, ...element.children.map(allText)].join(' ');
}

/** Runs the script in a page of its own, with a clock that moves only when told to. */
function loadPage() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const host = fakeElement();
  const window: Record<string, any> = { performance: { now: () => now }, addEventListener: () => undefined };
  const context = vm.createContext({
    window,
    document: { getElementById: (id: string) => (id === 'player' ? host : null), createElement: fakeElement },
    // A timer with no delay is due at the current time but still waits for the next `advance`;
    // nothing runs inside setTimeout itself.
    setTimeout: (run: () => void, ms = 0) => {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    setInterval: (run: () => void, ms: number) => {
      timers.set(nextId, { at: now + ms, run, every: ms });
      return nextId++;
    },
    Date,
  });
  // Runs due timers one at a time, earliest first, and searches again after each, so a timer set
  // by a callback still runs in this call if it falls within `until`. An interval of 250 ms runs
  // at 250, 500, 750 and 1000 in advance(1000).
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = [...timers.entries()].filter(([, timer]) => timer.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      now = timer.at;
      // The interval moves on, or the timeout goes, before the callback runs; otherwise the same
      // timer would stay due and the loop would not end.
      if (timer.every) timer.at += timer.every;
      else timers.delete(id);
      timer.run();
    }
    now = until;
  };
  vm.runInContext(VIDEO_API_SCRIPT, context);
  return { window, host, advance };
}

function startPlayer(autoplay: 0 | 1) {
  const page = loadPage();
  const states: number[] = [];
  let readyCalls = 0;
  let player: any;
  page.window.onYouTubeIframeAPIReady = () => {
    player = new page.window.YT.Player('player', {
      videoId: 'Qm7fT2xLp9A',
      playerVars: { autoplay, controls: 0, playsinline: 1 },
      events: {
        onReady: () => {
          readyCalls += 1;
        },
        onStateChange: (event: { data: number }) => states.push(event.data),
      },
    });
  };
  // Timers already due run here, such as one the script set without a delay, so the ready callback
  // has to be on the window first.
  page.advance(0);
  // `player` and `readyCalls` are read through functions because their variables can change after
  // this return, while `states` is one array that keeps filling.
  return { ...page, player: () => player, states, readyCalls: () => readyCalls };
}

describe('the video player script stand-in', () => {
  it('announces itself once and offers the player states', () => {
    const page = loadPage();
    let calls = 0;
    page.window.onYouTubeIframeAPIReady = () => {
      calls += 1;
    };
    page.advance(1000);
    assert.equal(calls, 1);
    // The spread makes a plain object of this realm: strict deepEqual also compares prototypes,
    // and objects made inside the vm context have another one.
    assert.deepEqual(
      { ...page.window.YT.PlayerState },
      { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
    );
  });

  it('starts by itself with autoplay and runs a clock over a fixed length', () => {
    const page = startPlayer(1);
    page.advance(1000);
    const player = page.player();
    assert.equal(page.readyCalls(), 1);
    assert.deepEqual(page.states, [3, 1]);
    assert.equal(player.getDuration(), 120);
    page.advance(10_000);
    // The clock stands at 11 s and the video at 10.7 s, so playing began 0.3 s in, after the
    // buffering state. The page shows whole seconds, 0:10.
    assert.ok(Math.abs(player.getCurrentTime() - 10.7) < 0.01, String(player.getCurrentTime()));
    assert.match(allText(page.host), /Qm7fT2xLp9A/);
    assert.match(allText(page.host), /0:10 \/ 2:00/);
  });

  it('pauses, seeks, changes speed and ends at the video length', () => {
    const page = startPlayer(1);
    page.advance(300);
    const player = page.player();
    player.pauseVideo();
    const paused = player.getCurrentTime();
    page.advance(5000);
    assert.equal(player.getCurrentTime(), paused);
    assert.equal(page.states.at(-1), 2);
    player.seekTo(100);
    assert.equal(player.getCurrentTime(), 100);
    player.setPlaybackRate(2);
    player.playVideo();
    page.advance(5000);
    // Five seconds at double speed lead from 100 to 110. Six more would reach 122, so the position
    // stops at the length, 120.
    assert.ok(Math.abs(player.getCurrentTime() - 110) < 0.01);
    page.advance(6000);
    assert.equal(player.getCurrentTime(), 120);
    assert.equal(page.states.at(-1), 0);
    player.playVideo();
    assert.equal(player.getCurrentTime(), 0, 'playing an ended video starts it again');
  });

  it('waits cued without autoplay and keeps volume and mute', () => {
    const page = startPlayer(0);
    page.advance(5000);
    const player = page.player();
    assert.deepEqual(page.states, [5]);
    assert.equal(player.getCurrentTime(), 0);
    assert.equal(player.isMuted(), false);
    player.mute();
    assert.equal(player.isMuted(), true);
    player.unMute();
    player.setVolume(40);
    assert.equal(player.isMuted(), false);
    assert.equal(player.getVolume(), 40);
    assert.match(allText(page.host), /volume 40/);
  });
});
