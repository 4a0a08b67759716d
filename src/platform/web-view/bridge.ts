import { asRecord } from '@/util/records';

/** Keys of the two channels between the app's window and the page's frame. */
export const COMMAND_KEY = 'pageViewCommand';
export const MESSAGE_KEY = 'pageViewMessage';

/**
 * Put first into the page, so that it meets the same contract as on the phone:
 * `window.ReactNativeWebView.postMessage` reaches the app, and command text the
 * app sends is evaluated. Commands are taken from the app's window alone, never
 * from a frame inside the page. The frame runs under the app page's content
 * policy, which refuses eval and any script without the page's nonce, so each
 * command runs as a script element carrying the nonce the bridge was given.
 */
export const BRIDGE_SCRIPT = `(function () {
  var app = window.parent;
  var nonce = document.currentScript ? document.currentScript.nonce : '';
  window.ReactNativeWebView = {
    postMessage: function (text) {
      var message = {};
      message['${MESSAGE_KEY}'] = String(text);
      app.postMessage(message, '*');
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== app || !event.data || typeof event.data['${COMMAND_KEY}'] !== 'string') return;
    var command = document.createElement('script');
    command.nonce = nonce;
    command.text = event.data['${COMMAND_KEY}'];
    document.head.appendChild(command);
    document.head.removeChild(command);
  });
})();`;

/**
 * The page with the bridge as the first script of its head, and every script
 * of it carrying the app page's nonce (none where the app page has none).
 */
export function withBridge(html: string, nonce = ''): string {
  const bridge = `<script>${BRIDGE_SCRIPT}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  const page = html.slice(0, at) + bridge + html.slice(at);
  return /^[A-Za-z0-9+/=_-]+$/.test(nonce) ? page.replace(/<script\b/gi, `<script nonce="${nonce}"`) : page;
}

/** The text a message event from the page's frame carries, or null for anything else. */
export function pageMessageText(data: unknown): string | null {
  const text = asRecord(data)[MESSAGE_KEY];
  return typeof text === 'string' ? text : null;
}
