import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { MEERA, startTestPortal, type TestPortal } from './helpers';

describe('test controls', () => {
  let test: TestPortal;
  let token: string;
  const messages = '/v4/students/messages?page=1&per_page=20';
  const addFaults = async (rules: unknown) => assert.equal((await test.call('/__test/faults', { json: rules })).status, 200);
  const rawMessages = () => fetch(`${test.portal.url}/api${messages}`, { headers: { Authorization: `Bearer ${token}` } });

  before(async () => {
    test = await startTestPortal();
    token = await test.signIn(MEERA);
  });
  afterEach(async () => {
    await test.call('/__test/faults', { method: 'DELETE' });
    await test.call('/__test/changing-profile', { json: { enabled: false } });
  });
  after(() => test.stop());

  it('forces a status on the next matching calls only', async () => {
    await addFaults({ match: 'GET /v4/students/messages', status: 503, times: 2 });
    const profile = await test.call('/v4/students/profile', { token });
    assert.equal(profile.status, 200, 'other calls are untouched');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const failed = await test.call(messages, { token });
      assert.equal(failed.status, 503);
      assert.equal(typeof failed.body.error, 'string');
    }
    assert.equal((await test.call(messages, { token })).status, 200);
    assert.deepEqual((await test.call('/__test/faults')).body.faults, []);
  });

  it('matches by method, by path prefix with or without /api, and applies the first rule that matches', async () => {
    await addFaults([
      { match: 'POST /v4/students/feedbacks', status: 500 },
      { match: '/api/v4/students/prof', status: 418, times: 1 },
      { match: '/v4/students', status: 502 },
    ]);
    assert.equal((await test.call('/v4/students/profile', { token })).status, 418);
    assert.equal((await test.call('/v4/students/profile', { token })).status, 502);
    assert.equal(
      (await test.call('/v4/students/feedbacks', { token, json: { feedback: 'x', platform: 'android' } })).status,
      500,
    );
    assert.equal((await test.call('/v5/students/documents', { token })).status, 200);
  });

  it('sends bodies a JSON reader must refuse', async () => {
    await addFaults([
      { match: messages.split('?')[0], body: 'non-json', times: 1 },
      { match: messages.split('?')[0], body: 'truncated', times: 1 },
      { match: messages.split('?')[0], body: 'truncated', status: 500, times: 1 },
    ]);
    const nonJson = await rawMessages();
    assert.equal(nonJson.status, 200);
    assert.match(nonJson.headers.get('content-type') ?? '', /text\/html/);
    await assert.rejects(nonJson.json(), SyntaxError);
    const truncated = await rawMessages();
    assert.equal(truncated.status, 200);
    const text = await truncated.text();
    assert.ok(text.startsWith('{"data":['));
    assert.throws(() => JSON.parse(text), SyntaxError);
    const failing = await rawMessages();
    assert.equal(failing.status, 500);
    await assert.rejects(failing.json(), SyntaxError);
  });

  it('drops the connection for a reset rule', async () => {
    await addFaults({ match: messages.split('?')[0], reset: true, times: 1 });
    await assert.rejects(rawMessages(), TypeError);
    assert.equal((await rawMessages()).status, 200);
  });

  it('holds a call back by the given latency while other calls go ahead', async () => {
    await addFaults({ match: 'GET /v4/students/admissions', latencyMs: 1500, times: 1 });
    const finished: string[] = [];
    const slow = test.call('/v4/students/admissions', { token }).then((answer) => finished.push(`slow ${answer.status}`));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fast = test.call('/v4/students/profile', { token }).then((answer) => finished.push(`fast ${answer.status}`));
    await Promise.all([slow, fast]);
    assert.deepEqual(finished, ['fast 200', 'slow 200']);
  });

  it('logs every API call in order, with what the client sent and never file bytes', async () => {
    await test.call('/__test/requests', { method: 'DELETE' });
    await test.call(messages, { token });
    await test.call('/v4/students/feedbacks', { token, json: { feedback: 'Logged', platform: 'android' } });
    const form = new FormData();
    form.append('assignment_id', '999999');
    form.append('file', new Blob(['SECRET-FILE-BYTES']), 'notes.txt');
    await test.call('/v4/students/assignment_upload.json', { method: 'POST', token, body: form });
    await test.call('/v4/students/profile');
    const photo = new FormData();
    photo.append(
      'student[photo_attributes][photo_data_image]',
      `data:image/png;base64,${Buffer.alloc(3000, 7).toString('base64')}`,
    );
    await test.call(`/v4/students/profile/${MEERA.id}`, { method: 'PUT', token, body: photo });
    const log = (await test.call('/__test/requests')).body;
    assert.deepEqual(test.portal.requests(), log, 'the log object and the log call agree');
    assert.deepEqual(
      log.map((entry: any) => [entry.method, entry.path, entry.status]),
      [
        ['GET', '/api/v4/students/messages', 200],
        ['POST', '/api/v4/students/feedbacks', 201],
        ['POST', '/api/v4/students/assignment_upload.json', 404],
        ['GET', '/api/v4/students/profile', 401],
        ['PUT', `/api/v4/students/profile/${MEERA.id}`, 422],
      ],
    );
    assert.deepEqual(log[0].query, { page: '1', per_page: '20' });
    assert.equal(log[0].authorization, `Bearer ${token}`);
    assert.equal(log[3].authorization, null);
    assert.deepEqual(log[1].body, { feedback: 'Logged', platform: 'android' });
    assert.match(log[1].contentType, /^application\/json/);
    assert.deepEqual(log[2].body.fields, { assignment_id: '999999' });
    assert.deepEqual(log[2].body.files, [
      { field: 'file', fileName: 'notes.txt', mimeType: 'application/octet-stream', size: 17 },
    ]);
    assert.equal(JSON.stringify(log).includes('SECRET-FILE-BYTES'), false);
    assert.equal(log[4].body.fields['student[photo_attributes][photo_data_image]'], 'data:image/png;base64,… (4022 characters)');
    await test.call('/__test/requests', { method: 'DELETE' });
    assert.deepEqual(test.portal.requests(), []);
  });

  it('expires a single token on request', async () => {
    const [kept, expired] = [await test.signIn(MEERA), await test.signIn(MEERA)];
    assert.deepEqual((await test.call('/__test/expire-token', { json: { token: expired } })).body, { expired: 1 });
    assert.equal((await test.call('/v4/students/profile', { token: expired })).status, 401);
    assert.equal((await test.call('/v4/students/profile', { token: kept })).status, 200);
  });

  it('makes every profile answer differ while changing profiles are on', async () => {
    const profile = async () => (await test.call('/v4/students/profile', { token })).body;
    assert.deepEqual(await profile(), await profile());
    await test.call('/__test/changing-profile', { json: { enabled: true } });
    const [first, second] = [await profile(), await profile()];
    assert.notDeepEqual(first, second);
    assert.equal(first.id, second.id);
    await test.call('/__test/changing-profile', { json: { enabled: false } });
    assert.deepEqual(await profile(), await profile());
  });
});

describe('who may drive the test and development controls', () => {
  let test: TestPortal;
  let token: string;
  const FAULT = { match: 'GET /v4/students/messages', status: 503 };
  const faultsInForce = async () => (await test.call('/__test/faults')).body.faults;
  before(async () => {
    test = await startTestPortal();
    token = await test.signIn(MEERA);
  });
  afterEach(() => test.call('/__test/faults', { method: 'DELETE' }));
  after(() => test.stop());

  const FOREIGN_ORIGINS = [
    'https://evil.example',
    'http://evil.example',
    'null',
    'http://localhost.evil.example:80',
    'https://127.0.0.1:8081',
    'http://127.0.0.1.evil.example',
  ];

  it('refuses a page of another origin, whatever the call, and changes nothing', async () => {
    const calls: [string, string, unknown?][] = [
      ['POST', '/__test/faults', FAULT],
      ['POST', '/__test/reset', {}],
      ['GET', '/__test/requests'],
      ['DELETE', '/__test/faults'],
      ['GET', '/__dev/push/permission'],
      ['PUT', '/__dev/push/permission', { answer: 'denied' }],
      ['POST', '/__dev/push/token'],
      ['POST', '/__dev/push/send', { username: MEERA.username, message: {} }],
      ['GET', '/__dev/push/events?token=dev-push:x'],
    ];
    await test.call('/__test/faults', { json: FAULT });
    for (const origin of FOREIGN_ORIGINS) {
      for (const [method, pathname, json] of calls) {
        const answer = await test.call(pathname, { method, json, headers: { Origin: origin } });
        assert.equal(answer.status, 403, `${origin} ${method} ${pathname}`);
        assert.equal(typeof answer.body.error, 'string');
        assert.equal(answer.headers.get('access-control-allow-origin'), null);
      }
    }
    assert.deepEqual(await faultsInForce(), [FAULT]);
    assert.equal((await test.call('/v4/students/profile', { token })).status, 200, 'no reset took the token away');
    assert.deepEqual((await test.call('/__dev/push/permission')).body, { status: 'granted' });
  });

  it('takes calls from loopback origins and from tools that send no origin', async () => {
    for (const origin of [
      'http://127.0.0.1:19006',
      'http://localhost:8081',
      'http://[::1]:8081',
      'http://localhost',
      undefined,
    ]) {
      const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
      assert.equal((await test.call('/__test/faults', { json: FAULT, headers })).status, 200, origin);
      assert.equal((await test.call('/__test/faults', { method: 'DELETE', headers })).status, 200, origin);
      assert.equal((await test.call('/__dev/push/token', { method: 'POST', headers })).status, 200, origin);
    }
  });

  it('refuses a body that is not declared as JSON, as a form or a plain-text post from a page would send it', async () => {
    const form = new FormData();
    form.append('match', 'GET /v4/students/messages');
    const bodies: [string, RequestInit['body'], Record<string, string>][] = [
      ['plain text', JSON.stringify(FAULT), { 'Content-Type': 'text/plain' }],
      ['form fields', 'match=GET+/v4/students/messages&status=503', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['a multipart form', form, {}],
      ['a body without a type', new TextEncoder().encode(JSON.stringify(FAULT)), {}],
      ['JSON under a look-alike type', JSON.stringify(FAULT), { 'Content-Type': 'application/jsonp' }],
    ];
    for (const [kind, body, headers] of bodies) {
      const answer = await test.call('/__test/faults', { method: 'POST', body, headers });
      assert.equal(answer.status, 415, kind);
      assert.match(answer.body.error, /JSON/);
    }
    assert.equal(
      (
        await test.call('/__dev/push/permission', {
          method: 'PUT',
          body: '{"answer":"denied"}',
          headers: { 'Content-Type': 'text/plain' },
        })
      ).status,
      415,
    );
    assert.deepEqual(await faultsInForce(), []);
    assert.deepEqual((await test.call('/__dev/push/permission')).body, { status: 'granted' });
  });

  it('refuses a form posted without fields, which still declares its type', async () => {
    const answer = await test.call('/__test/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(answer.status, 415);
    assert.equal((await test.call('/v4/students/profile', { token })).status, 200, 'the data was not seeded anew');
  });

  it('takes JSON with a character set, and calls without a body', async () => {
    const answer = await test.call('/__test/faults', {
      method: 'POST',
      body: JSON.stringify(FAULT),
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(await faultsInForce(), [FAULT]);
    assert.equal((await test.call('/__test/requests', { method: 'DELETE' })).status, 200);
  });

  it('serves the player script to the sandboxed player frame, whose origin is "null"', async () => {
    const response = await fetch(`${test.portal.url}/__dev/video/iframe_api.js`, { headers: { Origin: 'null' } });
    assert.equal(response.status, 200);
    assert.match(await response.text(), /onYouTubeIframeAPIReady/);
  });
});
