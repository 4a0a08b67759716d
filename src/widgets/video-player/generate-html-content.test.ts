/*
 * Runs the generated player page's script in a Node vm context and checks what it posts to the app
 * and what it asks of the service's player. The external API script is never loaded, so each test
 * plays its part: it calls the API-ready function, then the player's events, in that order.
 * Property tests cover how an id is written into the script, and plain string checks cover the
 * markup.
 */
import vm from 'vm';
import * as fc from 'fast-check';

import { generateHtmlContent, scriptLiteral } from './generate-html-content';

/** The page's inline scripts: everything between a script start tag and the first "</script" after it. */
function inlineScripts(page: string): string[] {
  // The pattern wants a start tag without attributes, so the external script with its src is left
  // out. The lazy match ends at the first closing tag, so an id that could close the element early
  // would cut the script short here too.
  return [...page.matchAll(/<script>([\s\S]*?)<\/script/gi)].map((match) => match[1] ?? '');
}

interface FakePlayer {
  elementId: string;
  options: {
    videoId: string;
    playerVars: Record<string, number>;
    events: { onReady(event: object): void; onStateChange(event: object): void };
  };
  calls: unknown[][];
}

/** Runs the page's script in a context of its own, with a stand-in for the service's API and the app's channel. */
function runPage(videoId: string) {
  // The arrays and the clock are shared by the fakes below and the returned helpers: the page
  // writes into them, the tests read them.
  const posted: unknown[] = [];
  const intervals: (() => void)[] = [];
  const players: FakePlayer[] = [];
  let clock = 0;
  const context: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    // Ticks are kept rather than scheduled, so time passes only when a test calls tick.
    setInterval: (tick: () => void, ms: number) => {
      expect(ms).toBe(1000);
      intervals.push(tick);
    },
    YT: {
      PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
      // A plain function because the page calls it with new. Its fakes cover only the player
      // methods these tests reach; volume and mute calls have none.
      Player: function Player(this: FakePlayer & Record<string, unknown>, elementId: string, options: FakePlayer['options']) {
        this.elementId = elementId;
        this.options = options;
        this.calls = [];
        const record =
          (name: string) =>
          (...args: unknown[]) =>
            void this.calls.push([name, ...args]);
        Object.assign(this, {
          playVideo: record('playVideo'),
          pauseVideo: record('pauseVideo'),
          seekTo: record('seekTo'),
          setPlaybackRate: record('setPlaybackRate'),
          getCurrentTime: () => clock,
          getDuration: () => 120,
        });
        players.push(this);
      },
    },
  };
  // The context is its own window, so what the script puts on window is also global, and its
  // top-level functions can be reached from the tests.
  context.window = context;
  const [script = ''] = inlineScripts(generateHtmlContent(videoId, 'https://video.example/api.js'));
  vm.runInNewContext(script, context);
  return {
    context,
    posted,
    players,
    tick: () => intervals.forEach((tick) => tick()),
    intervals,
    setClock: (seconds: number) => {
      clock = seconds;
    },
    // Runs in the same context as the page's script, so a command sees the state earlier steps
    // left behind.
    command: (text: string) => vm.runInNewContext(text, context),
  };
}

describe('generateHtmlContent', () => {
  it('writes any id as a literal that parses and evaluates back to exactly that id, in one inline script', () => {
    // The first source gives arbitrary text; the second draws only on characters that matter to
    // the literal or to the script element, so quotes, backslashes and pieces of a closing tag
    // turn up often.
    const ids = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({
        unit: fc.constantFrom(
          '\\',
          "'",
          '"',
          '\n',
          '\r',
          '\u2028',
          '\u2029',
          '<',
          '/',
          '!',
          '-',
          's',
          'c',
          'r',
          'i',
          'p',
          't',
          '>',
        ),
      }),
    );
    fc.assert(
      fc.property(ids, (id) => {
        const literal = scriptLiteral(id);
        expect(literal).not.toMatch(/[\n\r\u2028\u2029<]/);
        expect(vm.runInNewContext(literal)).toBe(id);
        const page = generateHtmlContent(id, 'https://video.example/api.js');
        expect(inlineScripts(page)).toHaveLength(1);
        // An empty window is enough: on loading, the script only defines things and touches
        // neither the service's API nor the app's channel.
        const scope: Record<string, unknown> = { window: {} };
        vm.runInNewContext(inlineScripts(page)[0] ?? '', scope);
        expect(scope.videoId).toBe(id);
      }),
      { numRuns: 300 },
    );
  });

  it('is an English UTF-8 page that cannot zoom, loads the script address given, and writes the address as an attribute', () => {
    const page = generateHtmlContent('abc', 'https://video.example/api.js?a=1&b="2"');
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain('content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"');
    expect(page).toContain('<script src="https://video.example/api.js?a=1&amp;b=&quot;2&quot;"></script>');
    // The class [^}]* keeps the match inside the one style rule.
    expect(page).toMatch(/#player \{[^}]*pointer-events: none/);
  });

  it('creates the service player in "player" for the id with its controls off, then reports ready and every second', () => {
    // The quote in this id takes it through the escaping on its way to the player's options.
    const page = runPage("it's");
    expect(page.players).toHaveLength(0);
    (page.context.onYouTubeIframeAPIReady as () => void)();
    const created = page.players[0]!;
    expect(created.elementId).toBe('player');
    expect(created.options.videoId).toBe("it's");
    expect(created.options.playerVars).toEqual({
      autoplay: 1,
      controls: 0,
      disablekb: 1,
      enablejsapi: 1,
      fs: 0,
      iv_load_policy: 3,
      modestbranding: 1,
      playsinline: 1,
      rel: 0,
      showinfo: 0,
    });
    // Creating the player must not start the timer; that waits for onReady.
    expect(page.intervals).toHaveLength(0);

    created.options.events.onReady({ target: created });
    page.setClock(1.5);
    page.tick();
    created.options.events.onStateChange({ target: created, data: 1 });
    // State 3 is buffering. Only state 1 counts as playing, so this is reported as not playing.
    created.options.events.onStateChange({ target: created, data: 3 });
    expect(page.posted).toEqual([
      { type: 'ready', duration: 120 },
      { type: 'timeUpdate', currentTime: 1.5, duration: 120 },
      { type: 'stateChange', isPlaying: true, currentTime: 1.5, duration: 120 },
      { type: 'stateChange', isPlaying: false, currentTime: 1.5, duration: 120 },
    ]);
  });

  it('carries out commands only once the service player is ready, reporting play and pause at once', () => {
    const page = runPage('abc');
    // Before the player is ready a command does nothing and a getter returns its fallback: 0 for
    // the length, false for muted.
    expect(() => page.command('window.player.play();')).not.toThrow();
    expect(page.command('window.player.getDuration()')).toBe(0);
    expect(page.command('window.player.isMuted()')).toBe(false);
    (page.context.onYouTubeIframeAPIReady as () => void)();
    const created = page.players[0]!;
    // The player exists by now but has not reported ready, so the command is still dropped, not
    // queued for later.
    page.command('window.player.play();');
    expect(created.calls).toEqual([]);

    created.options.events.onReady({ target: created });
    // Emptied in place, because the page goes on posting into this same array; it removes the
    // ready report.
    page.posted.length = 0;
    page.setClock(7);
    page.command('window.player.play();');
    page.command('window.player.pause();');
    page.command('window.player.seekTo(83.42);');
    page.command('window.player.setPlaybackRate(1.5);');
    expect(created.calls).toEqual([['playVideo'], ['pauseVideo'], ['seekTo', 83.42], ['setPlaybackRate', 1.5]]);
    // The fake never raises state changes by itself, so both reports come from the play and pause
    // commands. Seeking and changing the rate post nothing.
    expect(page.posted).toEqual([
      { type: 'stateChange', isPlaying: true, currentTime: 7, duration: 120 },
      { type: 'stateChange', isPlaying: false, currentTime: 7, duration: 120 },
    ]);
    expect(page.command('window.player.getDuration()')).toBe(120);
  });
});
