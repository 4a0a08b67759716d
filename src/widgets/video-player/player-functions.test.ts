/*
 * Checks the player's plain functions without drawing anything: finding an id in an address,
 * formatting times, stepping the speed, writing commands and reading page messages. Tables pin the
 * exact results, including the odd inputs that must give null. The message tests chain the
 * functions the way the hook does: text becomes a report, and the report is merged into a state
 * record. A property test then feeds that chain arbitrary text.
 */
import * as fc from 'fast-check';

import { extractVideoId } from './extract-video-id';
import { applyPageReport, commandText, endsLoading, readPageMessage } from './page-messages';
import { formatTime, getNextPlaybackRate, INITIAL_PLAYER_STATE, type VideoPlayerState } from './playback';

describe('extractVideoId', () => {
  // The id runs on past slashes and spaces but stops at `&`, `?`, `#` or a line feed. Position
  // does not settle which address wins: a later watch or embed form beats an earlier short one,
  // and an empty `v=` falls through to the next match. Quotes and U+2028 are kept, so code using
  // an id cannot assume plain letters and digits.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://youtube.com/watch?v=abc', 'abc'],
    ['youtube.com/watch?v=abc', 'abc'],
    ['www.youtube.com/watch?v=abc&t=42s&list=x', 'abc'],
    ['https://www.youtube.com/embed/abc?start=5', 'abc'],
    ['https://youtu.be/abc?t=30', 'abc'],
    ['youtu.be/abc#at', 'abc'],
    ['https://www.youtube.com/v/abc&hl=en', 'abc'],
    ['https://www.youtube.com/embed/abc/more path', 'abc/more path'],
    ['https://youtu.be/a b\nsecond line', 'a b'],
    ['see https://youtu.be/short then https://www.youtube.com/watch?v=long', 'long'],
    ['https://www.youtube.com/v/four https://www.youtube.com/embed/two', 'two'],
    ['https://www.youtube.com/watch?v=first#https://www.youtube.com/watch?v=second', 'first'],
    ['https://www.youtube.com/watch?v=first https://youtu.be/x', 'first https://youtu.be/x'],
    ['https://www.youtube.com/watch?v=&x https://youtu.be/later', 'later'],
    ['https://m.youtube.com/watch?v=abc', 'abc'],
    ['https://youtu.be/\u2028<\'"\\', '\u2028<\'"\\'],
  ])('%p gives %p', (url, id) => {
    expect(extractVideoId(url)).toBe(id);
  });

  // `v` must come directly after `watch?`, hosts match by exact case and with a literal dot, and
  // an empty id counts as none. Values that are not strings give null instead of throwing.
  it.each([
    'https://www.youtube.com/watch?list=x&v=abc',
    'https://www.YouTube.com/watch?v=abc',
    'https://YOUTU.BE/abc',
    'https://www.youtube.com/watch?v=',
    'https://youtu.be/?t=3',
    'https://youtubeXcom/watch?v=abc',
    'https://vimeo.com/12345',
    'https://www.youtube.com/shorts/abc',
    '',
    undefined,
    null,
    42,
  ])('%p has no id', (url) => {
    expect(extractVideoId(url)).toBeNull();
  });
});

describe('formatTime', () => {
  // Fractions are cut, not rounded, so 59.9 stays below the minute. Minutes are not capped at 59:
  // 36000 seconds read 600:00.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [65.9, '1:05'],
    [62 * 60 + 5, '62:05'],
    [10 * 3600, '600:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds show as %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('getNextPlaybackRate', () => {
  it('cycles 1, 1.5, 2, 0.5, 1', () => {
    const seen = [1];
    // Each result is fed back in as the next input, so four presses give five entries and close
    // the cycle.
    for (let press = 0; press < 4; press++) seen.push(getNextPlaybackRate(seen.at(-1)!));
    expect(seen).toEqual([1, 1.5, 2, 0.5, 1]);
  });
});

describe('commandText', () => {
  // A number that is not finite yields null instead of script text, which the hook's `send` takes
  // as nothing to send.
  it.each([
    [['play'], 'window.player.play();'],
    [['pause'], 'window.player.pause();'],
    [['seekTo', 83.42], 'window.player.seekTo(83.42);'],
    [['setPlaybackRate', 1.5], 'window.player.setPlaybackRate(1.5);'],
    [['setPlaybackRate', 2], 'window.player.setPlaybackRate(2);'],
    [['seekTo', Number.NaN], null],
    [['seekTo', Number.POSITIVE_INFINITY], null],
  ] as const)('%j is written %p', ([command, ...numbers], text) => {
    expect(commandText(command, ...numbers)).toBe(text);
  });
});

/**
 * Position, length, speed and playing differ from the initial record, so a merge that started from
 * the initial values would be noticed.
 */
const playing: VideoPlayerState = { ...INITIAL_PLAYER_STATE, isPlaying: true, currentTime: 30, duration: 120, playbackRate: 2 };

describe('reading and applying the page messages', () => {
  // The last column is whether the report lifts the loading cover. A length of 0 replaces the
  // known 120 in a `ready` report but is ignored in the other two kinds. Wrong types fall back:
  // "yes" reads as not playing, null as position 0, and 1e999, which parses to Infinity, also as
  // 0.
  it.each<[string, Partial<VideoPlayerState>, boolean]>([
    ['{"type":"ready","duration":0}', { duration: 0 }, true],
    ['{"type":"ready","duration":95.5}', { duration: 95.5 }, true],
    ['{"type":"ready"}', { duration: 0 }, true],
    ['{"type":"stateChange","isPlaying":false,"currentTime":31.2,"duration":120}', { isPlaying: false, currentTime: 31.2 }, true],
    ['{"type":"stateChange","isPlaying":true,"currentTime":31,"duration":0}', { currentTime: 31 }, true],
    ['{"type":"stateChange","isPlaying":"yes","currentTime":null}', { isPlaying: false, currentTime: 0 }, true],
    ['{"type":"timeUpdate","currentTime":32,"duration":0}', { currentTime: 32 }, false],
    ['{"type":"timeUpdate","currentTime":33,"duration":130,"isPlaying":false}', { currentTime: 33, duration: 130 }, false],
    ['{"type":"timeUpdate","currentTime":1e999,"duration":"120"}', { currentTime: 0 }, false],
  ])('%s changes only its own fields', (text, changes, ends) => {
    const report = readPageMessage(text)!;
    expect(applyPageReport(playing, report)).toEqual({ ...playing, ...changes });
    expect(endsLoading(report)).toBe(ends);
  });

  // Valid JSON is not enough: the value must be an object whose `type` is one of the known
  // strings. The `["ready"]` row matters because an array turns into "ready" when used as a
  // property key.
  it.each([
    'not json',
    '',
    'null',
    '42',
    '"ready"',
    '[{"type":"ready"}]',
    '{"type":"READY","duration":5}',
    '{"type":"error","duration":5}',
    '{"duration":5}',
    '{"type":["ready"]}',
  ])('%p is no report', (text) => {
    expect(readPageMessage(text)).toBeNull();
  });

  it('never throws and never touches volume, sound, bar or speed, whatever text arrives', () => {
    // Plain strings and random JSON rarely form a report, so the third generator builds near
    // misses with a plausible `type` and unreliable fields. Fields other than `type` may be
    // absent, and `JSON.stringify` turns NaN and infinities into null.
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            type: fc.constantFrom('ready', 'stateChange', 'timeUpdate', 'other'),
            isPlaying: fc.jsonValue(),
            currentTime: fc.oneof(fc.double(), fc.jsonValue()),
            duration: fc.oneof(fc.double(), fc.jsonValue()),
          },
          { requiredKeys: ['type'] },
        )
        .map((message) => JSON.stringify(message)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const report = readPageMessage(text);
        // Text that is no report leaves the record as it was, just as `onMessage` returns early on
        // null.
        const next = report ? applyPageReport(playing, report) : playing;
        expect(next).toMatchObject({ volume: 100, isMuted: false, showControls: true, playbackRate: 2 });
        expect(Number.isFinite(next.currentTime) && Number.isFinite(next.duration)).toBe(true);
        expect(typeof next.isPlaying).toBe('boolean');
      }),
    );
  });
});
