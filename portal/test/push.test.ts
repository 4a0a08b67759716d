/*
 * Exercises the development push channel: issuing messaging tokens, holding event streams open,
 * sending messages to them and choosing the answer to permission requests. A small stream reader
 * turns the raw bytes of a subscription into blocks and then into parsed messages. Tests wait for
 * a stream's opening block before they send, because a message sent earlier might find no
 * listener. The permission setting has a suite and a portal of its own, so its first test can rely
 * on the default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { KAVYA, MEERA, startTestPortal, type TestPortal } from './helpers';

/** A Server-Sent Events subscription read with Node's own fetch. */
async function subscribe(url: string, token: string) {
  // The response has no natural end, so aborting the fetch is how a test closes the stream.
  const controller = new AbortController();
  const response = await fetch(`${url}/__dev/push/events?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
    headers: { Origin: 'http://localhost:8081' },
  });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // Network chunks can split a character in the middle. Decoding in stream mode keeps the
  // incomplete bytes until the next chunk arrives.
  const decoder = new TextDecoder();
  // Text received but not yet returned. One chunk may hold several blocks or part of one, so the
  // remainder has to outlive each call.
  let buffered = '';
  // Returns the text up to the next empty line, reading more only when the buffer holds no
  // complete block. Calls must not overlap, since they share the buffer and the reader.
  const nextBlock = async (): Promise<string> => {
    while (!buffered.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('The stream ended');
      buffered += decoder.decode(value, { stream: true });
    }
    const end = buffered.indexOf('\n\n');
    const block = buffered.slice(0, end);
    // Skips the block and its two line breaks: with 'ab' followed by the separator and 'cd', end
    // is 2 and 'cd' stays for the next call.
    buffered = buffered.slice(end + 2);
    return block;
  };
  // The opened promise starts reading at once and takes the first block for itself. Await it
  // before calling nextMessage, or two reads would compete for the same buffer.
  return {
    response,
    /** The next event's data, skipping comment lines. */
    async nextMessage(): Promise<unknown> {
      for (;;) {
        const block = await nextBlock();
        const data = block.split('\n').filter((line) => line.startsWith('data: '));
        // Six is the length of the 'data: ' prefix. An event may spread its data over several such
        // lines, which belong together joined by line breaks.
        if (data.length > 0) return JSON.parse(data.map((line) => line.slice(6)).join('\n'));
      }
    },
    /** Resolves once the server has registered the stream. */
    opened: nextBlock(),
    close: () => controller.abort(),
  };
}

describe('development push channel', () => {
  let test: TestPortal;
  before(async () => {
    test = await startTestPortal();
  });
  after(() => test.stop());

  const send = (json: unknown) => test.call('/__dev/push/send', { json });

  it('issues a messaging token and delivers each message to its stream as one data line', async () => {
    const { body } = await test.call('/__dev/push/token', { method: 'POST' });
    assert.equal(typeof body.token, 'string');
    // A second request must give a different token, or two devices would receive each other's
    // messages.
    assert.notEqual(body.token, (await test.call('/__dev/push/token', { method: 'POST' })).body.token);
    const stream = await subscribe(test.portal.url, body.token);
    try {
      assert.match(stream.response.headers.get('content-type') ?? '', /^text\/event-stream/);
      // The allowed origin must match the Origin header that subscribe sends.
      assert.equal(stream.response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      await stream.opened;
      // Covers a full message, an empty notification and data without a notification; all must
      // arrive exactly as sent, with nothing added.
      const messages = [
        { notification: { title: 'Fee reminder', body: 'Instalment due on Friday' }, data: { screen: 'admissions' } },
        { notification: {} },
        { data: { silent: 'yes' } },
      ];
      for (const message of messages) {
        // One stream is open for this token, so the count is one.
        assert.deepEqual((await send({ token: body.token, message })).body, { delivered: 1 });
        assert.deepEqual(await stream.nextMessage(), message);
      }
    } finally {
      stream.close();
    }
  });

  it("sends by username to every messaging token the student registered, and to no one else's", async () => {
    const meera = await test.signIn(MEERA);
    const kavya = await test.signIn(KAVYA);
    for (const registration_token of ['meera-phone', 'meera-tablet']) {
      await test.call('/v4/students/device_registration_tokens', { token: meera, json: { registration_token } });
    }
    await test.call('/v4/students/device_registration_tokens', { token: kavya, json: { registration_token: 'kavya-phone' } });
    const streams = await Promise.all(
      ['meera-phone', 'meera-tablet', 'kavya-phone'].map((token) => subscribe(test.portal.url, token)),
    );
    try {
      await Promise.all(streams.map((stream) => stream.opened));
      const message = { notification: { title: 'Hello Meera' } };
      // Two of the three open streams belong to Meera's tokens, so a count of 3 would mean that
      // Kavya's was included.
      assert.deepEqual((await send({ username: MEERA.username, message })).body, { delivered: 2 });
      assert.deepEqual(await streams[0]?.nextMessage(), message);
      assert.deepEqual(await streams[1]?.nextMessage(), message);
      const forKavya = { notification: { title: 'Hello Kavya' } };
      await send({ username: KAVYA.username, message: forKavya });
      // Reads the first message on Kavya's stream. Had Meera's message been delivered there too,
      // it would have arrived earlier and been returned here instead.
      assert.deepEqual(await streams[2]?.nextMessage(), forKavya, "Kavya's stream got only her own message");
    } finally {
      streams.forEach((stream) => stream.close());
    }
  });

  it('counts no delivery when nobody listens and refuses malformed messages', async () => {
    // Sending to a token without a listener is not an error; the sender learns of it from the
    // count.
    assert.deepEqual((await send({ token: 'nobody-listens', message: { notification: { title: 'x' } } })).body, { delivered: 0 });
    for (const message of [{ notification: { title: 5 } }, { notification: 'x' }, { data: [1] }, null]) {
      assert.equal((await send({ token: 't', message })).status, 400, JSON.stringify(message));
    }
    // Without a token there is nothing to subscribe to, so the request is refused instead of being
    // left open.
    assert.equal((await test.call('/__dev/push/events')).status, 400);
  });
});

describe('the permission setting of the push channel', () => {
  let test: TestPortal;
  before(async () => {
    test = await startTestPortal();
  });
  after(() => test.stop());

  const setAnswer = (answer: unknown) => test.call('/__dev/push/permission', { method: 'PUT', json: { answer } });
  const ask = () => test.call('/__dev/push/permission');

  it('grants by default and answers each request as last set, or fails it', async () => {
    // This has to run before any answer is set, since it checks the default of a newly started
    // portal.
    assert.deepEqual(await ask().then(({ status, body }) => [status, body]), [200, { status: 'granted' }]);
    for (const answer of ['denied', 'provisional', 'granted']) {
      assert.deepEqual((await setAnswer(answer)).body, { answer });
      assert.deepEqual((await ask()).body, { status: answer });
    }
    // The value failing is accepted as a setting like the others, but makes the request itself
    // fail instead of returning a status.
    await setAnswer('failing');
    const failed = await ask();
    assert.equal(failed.status, 503);
    assert.equal(typeof failed.body.error, 'string');
  });

  it('refuses an answer it does not know, keeping the one in force', async () => {
    // Starts from denied because granted is the default: a refused value that reset the setting
    // would otherwise go unnoticed.
    await setAnswer('denied');
    for (const answer of ['maybe', 5, null]) assert.equal((await setAnswer(answer)).status, 400, JSON.stringify(answer));
    // An array is valid JSON but not the object expected, so it is refused as a whole.
    assert.equal((await test.call('/__dev/push/permission', { method: 'PUT', json: [] })).status, 400);
    assert.deepEqual((await ask()).body, { status: 'denied' });
  });
});
