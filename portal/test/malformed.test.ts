/*
 * Sends broken requests to a running portal and checks that each is answered with the expected
 * error status and a JSON error text. Multipart bodies are written out by hand as text, because a
 * form library would refuse to produce an unfinished or garbled one. The student calls share one
 * signed-in session, and a plain profile request between them proves that the server is still
 * working. The abandoned upload bypasses the shared call helper and uses a raw HTTP request, since
 * it must break off before any answer arrives.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';

import { MEERA, signedInPortal } from './helpers';

/**
 * The same text has to appear in the Content-Type header and in the body's delimiter lines, or the
 * server could not split the form into parts.
 */
const BOUNDARY = 'portal-test-boundary';

/**
 * Builds a multipart body from its parts. With closed set to false the final delimiter, the one
 * ending in two dashes, is left out, so a parser reaches the end of the body while still expecting
 * more.
 */
function multipartText(parts: { name: string; fileName?: string; content: string }[], closed = true): string {
  const body = parts
    .map(({ name, fileName, content }) => {
      const disposition = `form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}`;
      // The blank line between headers and content comes from the lone line break before the
      // content. A part without a file name contributes an empty string for its Content-Type, so
      // that blank line directly follows the Content-Disposition header.
      return `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${fileName ? 'Content-Type: text/plain\r\n' : ''}\r\n${content}\r\n`;
    })
    .join('');
  return closed ? `${body}--${BOUNDARY}--\r\n` : body;
}

/** Sends part of a body and then drops the connection, as a phone losing its network would. */
function abandonUpload(url: string, token: string, sent: string): Promise<void> {
  // The promise has no reject path: a dropped connection is the intended outcome, so both an error
  // and the planned destroy count as done.
  return new Promise((resolve) => {
    const target = new URL(`${url}/api/v4/students/assignment_upload.json`);
    // The announced length is ten times what is sent: for 1,000 characters the server is told to
    // expect 10,000 bytes. It therefore keeps waiting for more data when the connection goes away.
    const req = request(target, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        'Content-Length': String(sent.length * 10),
      },
    });
    // Destroying a request that has had no response emits an error, and without a listener Node
    // would throw it and end the test run. A second resolve has no effect.
    req.on('error', () => resolve());
    // The callback runs once the chunk has been handed on, and the extra 50 ms give the server
    // time to start on the body before the socket closes.
    req.write(sent, () =>
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50),
    );
  });
}

describe('malformed requests', () => {
  const session = signedInPortal(MEERA);

  const json = { 'Content-Type': 'application/json' };
  const form = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
  const uploadPath = '/v4/students/assignment_upload.json';
  // A valid, authenticated request that must succeed; it shows that the preceding broken one did
  // not bring the server down or spoil the session.
  const stillAnswers = async () => {
    const answer = await session.test.call('/v4/students/profile', { token: session.token });
    assert.equal(answer.status, 200);
  };

  it('answers every kind of broken request with a 4xx JSON error and keeps serving', async () => {
    // Each case holds a label, method, path, request options and the expected status. The
    // oversized body repeats one character 2 * 1024 * 1024 = 2,097,152 times, so it is valid JSON
    // and fails on size alone. In the percent-encoding case the last escape has one hex digit
    // instead of two and cannot be decoded. The dot-segment case hides its slashes as %2F, so the
    // client does not resolve the path before sending it.
    const cases: [string, string, string, { body?: string; headers?: Record<string, string> }, number][] = [
      ['broken JSON', 'POST', '/v4/students/feedbacks', { body: '{"feedback": "hi', headers: json }, 400],
      ['JSON of the wrong kind', 'POST', '/v4/students/feedbacks', { body: '"just a text"', headers: json }, 400],
      [
        'a number where a text belongs',
        'POST',
        '/v4/students/device_registration_tokens',
        { body: '{"registration_token": 5}', headers: json },
        400,
      ],
      ['null body', 'POST', '/v4/students/passwords', { body: 'null', headers: json }, 400],
      [
        'an oversized JSON body',
        'POST',
        '/v4/students/feedbacks',
        { body: `{"feedback": "${'x'.repeat(2 * 1024 * 1024)}"}`, headers: json },
        413,
      ],
      ['JSON sent to the upload', 'POST', uploadPath, { body: '{"assignment_id": 1}', headers: json }, 415],
      ['a form without a boundary', 'POST', uploadPath, { body: 'x', headers: { 'Content-Type': 'multipart/form-data' } }, 415],
      [
        'a form that never ends',
        'POST',
        uploadPath,
        { body: multipartText([{ name: 'file', fileName: 'a.txt', content: 'abc' }], false), headers: form },
        400,
      ],
      ['a form of garbage', 'POST', uploadPath, { body: 'this is not a form at all', headers: form }, 400],
      [
        'a form with two files',
        'POST',
        uploadPath,
        {
          body: multipartText([
            { name: 'assignment_id', content: '1' },
            { name: 'file', fileName: 'a.txt', content: 'a' },
            { name: 'file', fileName: 'b.txt', content: 'b' },
          ]),
          headers: form,
        },
        400,
      ],
      ['an unknown call', 'GET', '/v4/students/timetables', {}, 404],
      ['an unknown version', 'GET', '/v9/students/profile', {}, 404],
      ['the bare prefix', 'GET', '/api', {}, 404],
      ['a wrong method', 'DELETE', '/v4/students/profile', {}, 405],
      ['a broken percent-encoding', 'DELETE', '/v4/students/device_registration_tokens/%E0%A4%A', {}, 400],
      ['a path with a dot segment', 'GET', '/v4/students/exams/..%2F..%2Fadmissions', {}, 404],
    ];
    for (const [label, method, pathname, { body, headers }, status] of cases) {
      // The spreads leave out the body and headers keys altogether when a case has none, instead
      // of passing them as undefined.
      const answer = await session.test.call(pathname, {
        method,
        token: session.token,
        ...(body === undefined ? {} : { body }),
        ...(headers ? { headers } : {}),
      });
      assert.equal(answer.status, status, label);
      assert.equal(typeof answer.body.error, 'string', label);
      await stillAnswers();
    }
  });

  it('names the allowed methods when the method is wrong', async () => {
    const answer = await session.test.call('/v4/students/profile', { method: 'POST', token: session.token, json: {} });
    assert.equal(answer.status, 405);
    // The comparison is exact, so allowing a further method on the profile path means changing
    // this line too.
    assert.equal(answer.headers.get('allow'), 'GET');
  });

  it('survives a client that drops its connection halfway through an upload, leaving no file', async () => {
    const filesDir = path.join(session.test.dataDir, 'files');
    // Listing the directory beforehand makes the check independent of how many files the seed data
    // holds.
    const before = readdirSync(filesDir);
    const partial = `${multipartText([{ name: 'assignment_id', content: '1' }])}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\n\r\n${'z'.repeat(200_000)}`;
    await abandonUpload(session.test.portal.url, session.token, partial);
    await stillAnswers();
    assert.deepEqual(readdirSync(filesDir), before);
  });

  it('answers the test controls with JSON errors for broken input too', async () => {
    // The third element is sent as JSON, and undefined means that no body is sent. These calls
    // carry no student token, so the statuses come from the input alone.
    const cases: [string, string, unknown, number][] = [
      ['POST', '/__test/faults', { status: 'soon' }, 400],
      ['POST', '/__test/faults', { body: 'garbled' }, 400],
      ['POST', '/__test/faults', { latencyMs: -1 }, 400],
      ['POST', '/__test/faults', { surprise: true }, 400],
      ['POST', '/__test/expire-token', { token: 'never-issued' }, 404],
      ['POST', '/__test/expire-token', {}, 400],
      ['POST', '/__test/changing-profile', { enabled: 'yes' }, 400],
      ['POST', '/__dev/push/send', { token: 't', message: 'hello' }, 400],
      ['POST', '/__dev/push/send', { username: 'nobody', message: {} }, 404],
      ['GET', '/__test/nothing', undefined, 404],
    ];
    for (const [method, pathname, body, status] of cases) {
      const answer = await session.test.call(pathname, { method, ...(body === undefined ? {} : { json: body }) });
      assert.equal(answer.status, status, `${pathname} ${JSON.stringify(body)}`);
      assert.equal(typeof answer.body.error, 'string');
    }
    // Sent as raw text, because the json option takes a value to serialise and could not yield an
    // unfinished document.
    const broken = await session.test.call('/__test/faults', { method: 'POST', body: '{', headers: json });
    assert.equal(broken.status, 400);
    // The list must still be empty: a refused fault setting may not be stored in part, or it would
    // disturb later calls.
    assert.deepEqual((await session.test.call('/__test/faults')).body.faults, []);
  });
});
