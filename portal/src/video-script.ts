// A stand-in for the video service's IFrame Player API, so the in-app player can be driven
// in a browser without the internet. It plays no video: a clock runs over a fixed length,
// and the position is drawn as text on a dark box where the video would be.
export const VIDEO_API_SCRIPT = String.raw`(function () {
  'use strict';
  var VIDEO_SECONDS = 120;
  var BUFFERING_MS = 300;
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var STATE_NAMES = { '-1': 'unstarted', '0': 'ended', '1': 'playing', '2': 'paused', '3': 'buffering', '5': 'cued' };

  function nowMs() {
    return window.performance && typeof window.performance.now === 'function' ? window.performance.now() : Date.now();
  }

  function twoDigits(n) {
    return (n < 10 ? '0' : '') + n;
  }

  function clockText(seconds) {
    var whole = Math.floor(seconds);
    return Math.floor(whole / 60) + ':' + twoDigits(whole % 60);
  }

  function Player(target, options) {
    var host = typeof target === 'string' ? document.getElementById(target) : target;
    if (!host) throw new Error('YT.Player: no element ' + target);
    options = options || {};
    this._videoId = String(options.videoId || '');
    this._vars = options.playerVars || {};
    this._events = options.events || {};
    this._state = PlayerState.UNSTARTED;
    this._position = 0;
    this._playingSince = null;
    this._rate = 1;
    this._volume = 100;
    this._muted = false;
    this._screen = this._buildScreen(host);
    var self = this;
    setInterval(function () { self._tick(); }, 250);
    setTimeout(function () {
      self._emit('onReady', undefined);
      if (String(self._vars.autoplay) === '1') {
        self._setState(PlayerState.BUFFERING);
        setTimeout(function () { if (self._state === PlayerState.BUFFERING) self.playVideo(); }, BUFFERING_MS);
      } else {
        self._setState(PlayerState.CUED);
      }
    }, 0);
  }

  Player.prototype._buildScreen = function (host) {
    host.innerHTML = '';
    var box = document.createElement('div');
    box.setAttribute('data-testid', 'video-stand-in');
    box.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;background:#111;color:#eee;font:16px sans-serif;text-align:center';
    var title = document.createElement('div');
    title.textContent = 'Video ' + this._videoId;
    var status = document.createElement('div');
    status.style.cssText = 'margin-top:8px;font-size:28px';
    box.appendChild(title);
    box.appendChild(status);
    host.appendChild(box);
    return { status: status };
  };

  Player.prototype._emit = function (name, data) {
    var handler = this._events[name];
    if (typeof handler === 'function') handler({ target: this, data: data });
  };

  Player.prototype._setState = function (state) {
    if (this._state === state) return;
    this._state = state;
    this._draw();
    this._emit('onStateChange', state);
  };

  Player.prototype._fold = function () {
    if (this._playingSince === null) return;
    var now = nowMs();
    this._position = Math.min(VIDEO_SECONDS, this._position + ((now - this._playingSince) / 1000) * this._rate);
    this._playingSince = now;
  };

  Player.prototype._tick = function () {
    this._fold();
    if (this._state === PlayerState.PLAYING && this._position >= VIDEO_SECONDS) {
      this._playingSince = null;
      this._setState(PlayerState.ENDED);
    }
    this._draw();
  };

  Player.prototype._draw = function () {
    var sound = this._muted ? 'muted' : 'volume ' + this._volume;
    this._screen.status.textContent = clockText(this.getCurrentTime()) + ' / ' + clockText(VIDEO_SECONDS) +
      ' \u2022 ' + STATE_NAMES[String(this._state)] + ' \u2022 ' + this._rate + 'x \u2022 ' + sound;
  };

  Player.prototype.playVideo = function () {
    if (this._state === PlayerState.PLAYING) return;
    if (this._state === PlayerState.ENDED) this._position = 0;
    this._playingSince = nowMs();
    this._setState(PlayerState.PLAYING);
  };

  Player.prototype.pauseVideo = function () {
    if (this._state !== PlayerState.PLAYING && this._state !== PlayerState.BUFFERING) return;
    this._fold();
    this._playingSince = null;
    this._setState(PlayerState.PAUSED);
  };

  Player.prototype.seekTo = function (seconds) {
    this._fold();
    this._position = Math.max(0, Math.min(VIDEO_SECONDS, Number(seconds) || 0));
    if (this._state === PlayerState.ENDED && this._position < VIDEO_SECONDS) this._setState(PlayerState.PAUSED);
    this._draw();
  };

  Player.prototype.setPlaybackRate = function (rate) {
    this._fold();
    var value = Number(rate);
    if (value > 0) this._rate = value;
    this._draw();
  };

  Player.prototype.setVolume = function (level) { this._volume = Math.max(0, Math.min(100, Number(level) || 0)); this._draw(); };
  Player.prototype.getVolume = function () { return this._volume; };
  Player.prototype.mute = function () { this._muted = true; this._draw(); };
  Player.prototype.unMute = function () { this._muted = false; this._draw(); };
  Player.prototype.isMuted = function () { return this._muted; };
  Player.prototype.getDuration = function () { return VIDEO_SECONDS; };

  Player.prototype.getCurrentTime = function () {
    if (this._playingSince === null) return this._position;
    return Math.min(VIDEO_SECONDS, this._position + ((nowMs() - this._playingSince) / 1000) * this._rate);
  };

  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };

  // The page may define its ready callback after this script has run, so the call waits
  // until the current script has finished and, failing that, until the page has loaded.
  var announced = false;
  function announce() {
    if (announced || typeof window.onYouTubeIframeAPIReady !== 'function') return;
    announced = true;
    window.onYouTubeIframeAPIReady();
  }
  setTimeout(announce, 0);
  if (typeof window.addEventListener === 'function') window.addEventListener('load', announce);
})();
`;
