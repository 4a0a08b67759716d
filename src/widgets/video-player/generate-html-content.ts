import { VIDEO_API_SCRIPT_URL } from '@/services/config';

const LITERAL_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  '<': '\\u003C',
};

/**
 * A script text literal between single quotes that evaluates to exactly `text`.
 * No character of it can end the literal, the line or the script element
 * ("<" is escaped, so neither "</script" nor "<!--" can appear).
 */
export function scriptLiteral(text: string): string {
  return `'${text.replace(/[\\'"\n\r\u2028\u2029<]/g, (char) => LITERAL_ESCAPES[char] ?? char)}'`;
}

function htmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Given to the service's player as its API defines them: start at once, inline, none of its own controls.
const PLAYER_VARS = {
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
};

function pageScript(videoId: string): string {
  return `
var videoId = ${scriptLiteral(videoId)};
var servicePlayer = null;

function post(message) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
}

function report(type, fields) {
  var message = { type: type };
  for (var name in fields) message[name] = fields[name];
  post(message);
}

function position(target) {
  return { currentTime: target.getCurrentTime(), duration: target.getDuration() };
}

function onYouTubeIframeAPIReady() {
  new YT.Player('player', {
    videoId: videoId,
    playerVars: ${JSON.stringify(PLAYER_VARS)},
    events: { onReady: onPlayerReady, onStateChange: onPlayerStateChange }
  });
}

function onPlayerReady(event) {
  servicePlayer = event.target;
  report('ready', { duration: servicePlayer.getDuration() });
  setInterval(function () {
    report('timeUpdate', position(servicePlayer));
  }, 1000);
}

function onPlayerStateChange(event) {
  var where = position(event.target);
  report('stateChange', { isPlaying: event.data === YT.PlayerState.PLAYING, currentTime: where.currentTime, duration: where.duration });
}

function whenReady(action, fallback) {
  return function (value) {
    return servicePlayer ? action(servicePlayer, value) : fallback;
  };
}

function playing(isPlaying) {
  return function (target) {
    if (isPlaying) target.playVideo();
    else target.pauseVideo();
    var where = position(target);
    report('stateChange', { isPlaying: isPlaying, currentTime: where.currentTime, duration: where.duration });
  };
}

window.player = {
  play: whenReady(playing(true)),
  pause: whenReady(playing(false)),
  seekTo: whenReady(function (target, seconds) { target.seekTo(seconds); }),
  setPlaybackRate: whenReady(function (target, rate) { target.setPlaybackRate(rate); }),
  setVolume: whenReady(function (target, level) { target.setVolume(level); }),
  mute: whenReady(function (target) { target.mute(); }),
  unMute: whenReady(function (target) { target.unMute(); }),
  isMuted: whenReady(function (target) { return target.isMuted(); }, false),
  getCurrentTime: whenReady(function (target) { return target.getCurrentTime(); }, 0),
  getDuration: whenReady(function (target) { return target.getDuration(); }, 0)
};
`;
}

/**
 * The player page: the service's player fills a black page that neither
 * scrolls nor zooms and takes no touches, driven through the global `player`
 * and reporting back as JSON messages.
 */
export function generateHtmlContent(videoId: string, scriptUrl: string = VIDEO_API_SCRIPT_URL): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
#player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; pointer-events: none; }
#tap-layer { position: absolute; top: 0; left: 0; width: 100%; height: 100%; background: transparent; }
</style>
</head>
<body>
<div id="player"></div>
<div id="tap-layer"></div>
<script>${pageScript(videoId)}</script>
<script src="${htmlAttribute(scriptUrl)}"></script>
</body>
</html>
`;
}
