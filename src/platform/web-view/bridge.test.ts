/*
 * Runs the bridge script in a Node vm context that plays the page's frame, and checks the messages
 * in both directions and the way withBridge places the script and the nonces. The script registers
 * its listener in that context; deliver calls it as the browser would, toApp collects what is
 * posted to the app, and run acts as the page's own code. The tests of withBridge and
 * pageMessageText need no frame.
 */
import vm from 'vm';

import { BRIDGE_SCRIPT, COMMAND_KEY, MESSAGE_KEY, pageMessageText, withBridge } from './bridge';

const NONCE = 'cGFnZS1ub25jZQ==';

/**
 * The bridge run in a frame of its own, with the app's window as its parent, under a
 * policy like the app page's: a script element runs only with the page's nonce, and
 * what it throws goes to the frame's error report, not to the code that added it.
 */
function frameWithBridge() {
  const toApp: unknown[] = [];
  const app = { postMessage: (message: unknown, target: string) => toApp.push([message, target]) };
  let listener: ((event: { source: unknown; data: unknown }) => void) | undefined;
  const head = {
    appendChild(element: { nonce: string; text: string }) {
      if (element.nonce !== NONCE) return;
      try {
        // context is declared further down, which works because this runs only when a command is
        // delivered, after the frame is complete.
        vm.runInContext(element.text, context);
      } catch {
        // Reported to the frame's error handlers only.
      }
    },
    // Nothing to undo: the script has already run when it was appended.
    removeChild() {},
  };
  const frame: Record<string, unknown> = {
    parent: app,
    ran: [] as string[],
    addEventListener: (type: string, listen: typeof listener) => {
      if (type === 'message') listener = listen;
    },
    document: { currentScript: { nonce: NONCE }, head, createElement: () => ({ nonce: '', text: '' }) },
  };
  // The bridge uses both window.parent and a bare document, so window has to be the global object
  // itself, set before the script runs.
  frame.window = frame;
  const context = vm.createContext(frame);
  vm.runInContext(BRIDGE_SCRIPT, context);
  return {
    app,
    toApp,
    frame,
    deliver: (source: unknown, data: unknown) => listener?.({ source, data }),
    run: (script: string) => vm.runInContext(script, context),
  };
}

describe('the web build page bridge', () => {
  it('posts the page texts to the app as they are', () => {
    const { run, toApp } = frameWithBridge();
    // The number arrives as '42' because the bridge passes what it posts through String.
    run('window.ReactNativeWebView.postMessage(\'{"type":"ready","duration":1}\'); window.ReactNativeWebView.postMessage(42);');
    expect(toApp).toEqual([
      [{ [MESSAGE_KEY]: '{"type":"ready","duration":1}' }, '*'],
      [{ [MESSAGE_KEY]: '42' }, '*'],
    ]);
  });

  it("runs command text from the app window alone, under the page's nonce, and a failing command changes nothing", () => {
    const { app, deliver, frame } = frameWithBridge();
    deliver(app, { [COMMAND_KEY]: 'window.ran.push("from the app");' });
    // Refused in turn: another source, a command that is not a string, data without the command
    // key, and null. The last command is accepted but throws, since the frame has no player.
    deliver({ postMessage() {} }, { [COMMAND_KEY]: 'window.ran.push("from a frame inside");' });
    deliver(app, { [COMMAND_KEY]: 42 });
    deliver(app, 'window.ran.push("bare text")');
    deliver(app, null);
    expect(() => deliver(app, { [COMMAND_KEY]: 'window.player.play();' })).not.toThrow();
    expect(frame.ran).toEqual(['from the app']);
  });

  // The bridge goes right after the opening head tag, whatever its case or attributes; without one
  // it goes to the very start.
  it.each([
    ['<!DOCTYPE html><html><head><meta charset="utf-8"></head></html>', /^<!DOCTYPE html><html><head><script>/],
    ['<HEAD lang="en"><title>x</title></HEAD>', /^<HEAD lang="en"><script>/],
    ['<p>no head</p>', /^<script>[\s\S]*<\/script><p>no head<\/p>$/],
  ])('puts the bridge first into %p', (html, shape) => {
    expect(withBridge(html)).toMatch(shape);
  });

  it("gives every script of the page the app page's nonce, and none where the app page has none", () => {
    const html =
      '<html><head></head><body><script>one()</script><SCRIPT src="https://video.example/api.js"></SCRIPT></body></html>';
    // Three tags come from a page with two, the first being the bridge's own. The uppercase tag
    // comes out in lower case because the replacement text writes the tag name itself.
    const withNonce = withBridge(html, NONCE);
    expect(withNonce.match(/<script[^>]*>/gi)).toEqual([
      `<script nonce="${NONCE}">`,
      `<script nonce="${NONCE}">`,
      `<script nonce="${NONCE}" src="https://video.example/api.js">`,
    ]);
    expect(withBridge(html, '').match(/<script[^>]*>/gi)).toEqual([
      '<script>',
      '<script>',
      '<SCRIPT src="https://video.example/api.js">',
    ]);
    // The quote and spaces fall outside the characters accepted in a nonce, so the tags stay as
    // they were instead of gaining an onload attribute.
    expect(withBridge(html, '" onload="x()').match(/<script[^>]*>/gi)).toEqual([
      '<script>',
      '<script>',
      '<SCRIPT src="https://video.example/api.js">',
    ]);
  });

  // Only a string under the message key counts: 5 gives null, not '5'.
  it.each([
    [{ [MESSAGE_KEY]: 'text' }, 'text'],
    [{ [MESSAGE_KEY]: 5 }, null],
    [{ other: 'text' }, null],
    ['text', null],
    [null, null],
  ])('reads %p from a message event as %p', (data, text) => {
    expect(pageMessageText(data)).toBe(text);
  });
});
