/*
 * Exercises the web messaging client over real HTTP requests to a loopback server, with a fake in
 * place of the browser's event stream. Each test starts from `freshClient`, which resets the
 * server, empties the list of streams and sets the channel's answers. The tests then check the
 * client from both sides: the requests the server received, and the streams the client opened, fed
 * or closed.
 */
import { createLoopbackServer } from '@/test-support/loopback-server';

import { createMessagingClient } from './index.web';
import type { MessagingClient } from './types';

/** Stands in for the browser's EventSource: records the streams opened and lets a test send on them. */
class FakeEventSource {
  /**
   * Static, because the client constructs its streams itself and the tests have no other way to
   * reach them.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    // A closed stream stays in `opened`; `openStreams` filters on this flag.
    this.closed = true;
  }
  send(data: string) {
    this.onmessage?.({ data });
  }
}

const server = createLoopbackServer();
/**
 * Not reset between tests, so no two tokens issued in a run are equal, which the deletion test
 * relies on.
 */
let issued = 0;

beforeAll(async () => {
  // The client looks up fetch and EventSource on the global object at each use, so setting them
  // here, before any client is made, is enough.
  globalThis.fetch = (globalThis as unknown as { hostFetch: typeof fetch }).hostFetch;
  Object.assign(globalThis, { EventSource: FakeEventSource });
  await server.listen();
});
afterAll(() => server.close());

/** A fresh client of the web layer, as on a page load, talking to the given channel answers. */
function freshClient(
  permission: { status: number; body: string } = { status: 200, body: '{"status":"granted"}' },
): MessagingClient {
  server.reset();
  FakeEventSource.opened = [];
  server.answerWith((request) => {
    if (request.url === '/__dev/push/permission') return permission;
    if (request.url === '/__dev/push/token' && request.method === 'POST')
      return { status: 200, body: JSON.stringify({ token: `dev-push:${++issued}` }) };
    // A request with an unexpected path or method ends here, and the client turns the 404 into an
    // error that fails the test.
    return { status: 404, body: '{}' };
  });
  return createMessagingClient(server.baseUrl);
}

const openStreams = () => FakeEventSource.opened.filter((stream) => !stream.closed);
/**
 * The client percent-encodes the token, so "dev-push:1" travels as "dev-push%3A1" and
 * `searchParams` decodes it again.
 */
const streamToken = (stream: FakeEventSource) => new URL(stream.url).searchParams.get('token');

describe('the web messaging layer over the development push channel', () => {
  // Statuses the client does not list count as denied, 0. "__proto__" checks that the lookup finds
  // no inherited property, as it would on a plain object.
  it.each([
    ['granted', 1],
    ['provisional', 2],
    ['denied', 0],
    ['not-determined', 0],
    ['__proto__', 0],
  ])('answers the permission request %p with the status %p', async (status, expected) => {
    const client = freshClient({ status: 200, body: JSON.stringify({ status }) });
    await expect(client.requestPermission()).resolves.toBe(expected);
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual(['GET /__dev/push/permission']);
  });

  // The first body carries its own error text, which the client throws. The second is not JSON, so
  // the message falls back to the status code.
  it.each([
    [
      { status: 503, body: '{"error":"The notification permission request failed"}' },
      'The notification permission request failed',
    ],
    [{ status: 500, body: '<html>' }, 'The push channel answered 500'],
  ])('fails the permission request the channel fails (%j)', async (answer, text) => {
    await expect(freshClient(answer).requestPermission()).rejects.toThrow(text);
  });

  it('keeps one token for the page and streams its messages while anyone listens', async () => {
    const client = freshClient();
    const received: unknown[] = [];
    const end = client.onMessage((message) => received.push(message));
    // There is a receiver but no token yet, and a stream needs both.
    expect(openStreams()).toHaveLength(0);

    const token = await client.getToken();
    expect(await client.getToken()).toBe(token);
    expect(server.received.filter((request) => request.url === '/__dev/push/token')).toHaveLength(1);
    const [stream] = openStreams();
    expect(stream && streamToken(stream)).toBe(token);
    expect(stream?.url.startsWith(`${server.baseUrl.replace(/\/api$/, '')}/__dev/push/events?`)).toBe(true);

    stream?.send('{"notification":{"title":"Hello"}}');
    // Text that does not parse is dropped, and the stream goes on to deliver the message after it.
    stream?.send('not json');
    stream?.send('{"data":{"k":"v"}}');
    expect(received).toEqual([{ notification: { title: 'Hello' } }, { data: { k: 'v' } }]);

    // Removing the last receiver closes the stream, though the token is still held.
    end();
    expect(openStreams()).toHaveLength(0);
  });

  it('gives a new token after a deletion and listens on it instead', async () => {
    const client = freshClient();
    client.onMessage(() => undefined);
    const first = await client.getToken();
    await client.deleteToken();
    // The receiver is still registered, so it is the missing token that closed the stream.
    expect(openStreams()).toHaveLength(0);
    const second = await client.getToken();
    expect(second).not.toBe(first);
    // The receiver was added only once; getting the second token opens the new stream for it.
    expect(openStreams().map(streamToken)).toEqual([second]);
  });
});
