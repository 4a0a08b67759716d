/** Keys of the two channels between the app's window and the page's frame. */
export const COMMAND_KEY = 'pageViewCommand';
export const MESSAGE_KEY = 'pageViewMessage';

/**
 * Put first into the page, so that it meets the same contract as on the phone:
 * `window.ReactNativeWebView.postMessage` reaches the app, and command text the
 * app sends is evaluated. Commands are taken from the app's window alone, never
 * from a frame inside the page.
 */
export const BRIDGE_SCRIPT = `(function () {
  var app = window.parent;
  window.ReactNativeWebView = {
    postMessage: function (text) {
      var message = {};
      message['${MESSAGE_KEY}'] = String(text);
      app.postMessage(message, '*');
    }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== app || !event.data || typeof event.data['${COMMAND_KEY}'] !== 'string') return;
    try {
      (0, eval)(event.data['${COMMAND_KEY}']);
    } catch (ignored) {}
  });
})();`;

/** The page with the bridge as the first script of its head. */
export function withBridge(html: string): string {
  const bridge = `<script>${BRIDGE_SCRIPT}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return bridge + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + bridge + html.slice(at);
}

/** The text a message event from the page's frame carries, or null for anything else. */
export function pageMessageText(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const text = (data as Record<string, unknown>)[MESSAGE_KEY];
  return typeof text === 'string' ? text : null;
}
