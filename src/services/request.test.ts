/*
 * Drives callService over real HTTP against a loopback server and checks what goes on the wire and
 * how each outcome is worded. Two tables carry the main part: one holds a sample request and its
 * expected address per call, the other the token, content type and failure-text rules, and joining
 * them by name gives the cases of the first describe block. The later blocks cover calls that read
 * the body before the status, network failures against service answers, arbitrary answers, and
 * time limits under a fake clock. The tests share the stored token, the configured base address,
 * the online flag and the server's record of requests, so a test that changes one of these depends
 * on hooks to set it back.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import http from 'http';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';
import { onlineManager } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { keyValueStore } from '@/platform/secure-storage';
import { androidNetworkForTests, AndroidXMLHttpRequest } from '@/test-support/android-network';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import type { CallName } from './conventions';
import { callService, path, type ServiceRequest } from './request';
import { ServiceError } from './service-error';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';
import type { UploadProgress } from './upload-transport';

// babel-jest lifts jest.mock calls above the imports, so the modules imported above already load
// with the mocks. Tests further down fetch the same mock objects with jest.requireMock to make the
// store fail or to move the base address.
jest.mock('expo-secure-store');
jest.mock('@/services/config');

/**
 * Tests compare `received` with lengths of 0 or 1 and read its first entry, so they count on it
 * starting empty in each test.
 */
const server = loopbackServerForTests();

// Each test starts with token-A stored, which lets a test remove or replace the token without
// putting it back. Hooks of nested describe blocks run after this one, so the write is finished
// before the time-limit tests switch to fake timers.
beforeEach(async () => {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-A');
});

/**
 * The name is held inside the entry as well as being its key, so that the joined cases can pass it
 * to callService and show it in their titles.
 */
interface Call {
  name: CallName;
  request: ServiceRequest;
  /** What the server must see after BASE_URL's host. */
  address: string;
}

/**
 * The Record type makes the compiler ask for an entry per CallName; the conventions table below
 * has no such check, so a new call must be added there by hand to get its cases. Several samples
 * are chosen for their encoding: `path` escapes an inserted value whole, so '7/../8' becomes
 * 7%2F..%2F8 and cannot change the route, and a space becomes %20. In `query` a space becomes +
 * and & becomes %26, and an undefined value drops its parameter.
 */
const calls: Record<CallName, Call> = {
  login: {
    name: 'login',
    request: { method: 'POST', path: '/v5/auth_user', json: { username: ' a ', password: 'b', authenticate: 'person' } },
    address: '/api/v5/auth_user',
  },
  getProfile: {
    name: 'getProfile',
    request: { method: 'GET', path: '/v4/students/profile' },
    address: '/api/v4/students/profile',
  },
  updateProfile: {
    name: 'updateProfile',
    request: { method: 'PUT', path: path`/v4/students/profile/${'7/../8'}` },
    address: '/api/v4/students/profile/7%2F..%2F8',
  },
  changePassword: {
    name: 'changePassword',
    request: { method: 'POST', path: '/v4/students/passwords', json: { person: { current_password: 'x' } } },
    address: '/api/v4/students/passwords',
  },
  getAdmissions: {
    name: 'getAdmissions',
    request: { method: 'GET', path: '/v4/students/admissions' },
    address: '/api/v4/students/admissions',
  },
  getDocuments: {
    name: 'getDocuments',
    request: {
      method: 'GET',
      path: '/v5/students/documents',
      query: [
        ['document_folder_id', 3],
        ['show_view', 'folder'],
        ['search', 'two words & more'],
      ],
    },
    address: '/api/v5/students/documents?document_folder_id=3&show_view=folder&search=two+words+%26+more',
  },
  getVideos: {
    name: 'getVideos',
    request: {
      method: 'GET',
      path: '/v5/students/shared_videos',
      query: [
        ['video_folder_id', undefined],
        ['show_view', 'folder'],
      ],
    },
    address: '/api/v5/students/shared_videos?show_view=folder',
  },
  getMessages: {
    name: 'getMessages',
    request: {
      method: 'GET',
      path: '/v4/students/messages',
      query: [
        ['page', 2],
        ['per_page', 20],
      ],
    },
    address: '/api/v4/students/messages?page=2&per_page=20',
  },
  getSchedules: {
    name: 'getSchedules',
    request: {
      method: 'GET',
      path: '/v4/students/schedules',
      query: [
        ['start_date', '2000-03-10'],
        ['end_date', '2000-03-16'],
        ['page', 1],
      ],
    },
    address: '/api/v4/students/schedules?start_date=2000-03-10&end_date=2000-03-16&page=1',
  },
  getAttendances: {
    name: 'getAttendances',
    request: {
      method: 'GET',
      path: '/v4/students/attendances',
      query: [
        ['start_date', '2000-03-04'],
        ['end_date', '2000-03-10'],
        ['page', 3],
      ],
    },
    address: '/api/v4/students/attendances?start_date=2000-03-04&end_date=2000-03-10&page=3',
  },
  getPunches: {
    name: 'getPunches',
    request: {
      method: 'GET',
      path: '/v4/students/punches',
      query: [
        ['from', '2000-03-04'],
        ['till', '2000-03-10'],
        ['page', 1],
      ],
    },
    address: '/api/v4/students/punches?from=2000-03-04&till=2000-03-10&page=1',
  },
  getAssignments: {
    name: 'getAssignments',
    request: {
      method: 'GET',
      path: '/v4/students/assignments',
      query: [
        ['start_date', '2000-02-24'],
        ['end_date', '2000-03-25'],
        ['page', 1],
      ],
    },
    address: '/api/v4/students/assignments?start_date=2000-02-24&end_date=2000-03-25&page=1',
  },
  getAssignment: {
    name: 'getAssignment',
    request: { method: 'GET', path: path`/v4/students/assignment_upload.json?assignment_id=${'42&x=1'}` },
    address: '/api/v4/students/assignment_upload.json?assignment_id=42%26x%3D1',
  },
  getComments: {
    name: 'getComments',
    request: { method: 'GET', path: path`/v4/students/assignment_comments.json?assignment_id=${42}` },
    address: '/api/v4/students/assignment_comments.json?assignment_id=42',
  },
  deleteAssignmentAttachment: {
    name: 'deleteAssignmentAttachment',
    request: { method: 'DELETE', path: path`/v4/students/submission_attachments/${'7'}.json?assignment_id=${'42'}` },
    address: '/api/v4/students/submission_attachments/7.json?assignment_id=42',
  },
  addComment: {
    name: 'addComment',
    request: {
      method: 'POST',
      path: path`/v4/students/assignment_comments.json?assignment_id=${42}`,
      json: { submission_note: { content: 'Thank you' } },
    },
    address: '/api/v4/students/assignment_comments.json?assignment_id=42',
  },
  uploadAssingmentAttachment: {
    name: 'uploadAssingmentAttachment',
    request: { method: 'POST', path: '/v4/students/assignment_upload.json' },
    address: '/api/v4/students/assignment_upload.json',
  },
  getExams: {
    name: 'getExams',
    request: { method: 'GET', path: '/v4/students/exams', query: [['page', 1]] },
    address: '/api/v4/students/exams?page=1',
  },
  getExamPerformance: {
    name: 'getExamPerformance',
    request: { method: 'GET', path: path`/v4/students/exams/${'../admissions'}` },
    address: '/api/v4/students/exams/..%2Fadmissions',
  },
  submitFeedback: {
    name: 'submitFeedback',
    request: { method: 'POST', path: '/v4/students/feedbacks', json: { feedback: 'Good', platform: 'android' } },
    address: '/api/v4/students/feedbacks',
  },
  saveDeviceToken: {
    name: 'saveDeviceToken',
    request: { method: 'POST', path: '/v4/students/device_registration_tokens', json: { registration_token: 'fcm-1' } },
    address: '/api/v4/students/device_registration_tokens',
  },
  deleteDeviceToken: {
    name: 'deleteDeviceToken',
    request: { method: 'DELETE', path: path`/v4/students/device_registration_tokens/${'fcm:a/b?c#d é'}` },
    address: '/api/v4/students/device_registration_tokens/fcm%3Aa%2Fb%3Fc%23d%20%C3%A9',
  },
};

/**
 * Takes the status alone, so used as a row's `failure` it ignores the status text passed second:
 * 404 gives "HTTP error! status: 404".
 */
const httpStatus = (status: number) => `HTTP error! status: ${status}`;

// One row per line of the service conventions: token rule, JSON content type,
// the 401 text where the call has a rule of its own, and every other failure text.
const conventionRows: {
  calls: CallName[];
  /**
   * With 'none' no Authorization header goes out even when a token is stored. With 'read' the
   * request is sent whatever the store held, while 'tested' fails before sending when there is no
   * token.
   */
  token: 'none' | 'read' | 'tested';
  /**
   * Follows the call's convention, not the presence of a body: getAdmissions is a GET without a
   * body and still carries the JSON content type.
   */
  json: boolean;
  /**
   * Left out, a 401 is worded by `failure` like other statuses: getDocuments then gives "Failed to
   * fetch documents: 401".
   */
  unauthorized?: string;
  failure: (status: number, statusText: string) => string;
}[] = [
  { calls: ['login'], token: 'none', json: true, failure: () => 'Invalid username or password' },
  { calls: ['getProfile'], token: 'read', json: false, unauthorized: '401 Unauthorized', failure: httpStatus },
  { calls: ['updateProfile'], token: 'read', json: false, unauthorized: '401 Unauthorized', failure: httpStatus },
  {
    calls: ['changePassword'],
    token: 'tested',
    json: true,
    unauthorized: '401 Unauthorized',
    // The one row that uses the status text: a 404 reads "HTTP error! status: 404 Not Found".
    failure: (status, statusText) => `HTTP error! status: ${status} ${statusText}`,
  },
  { calls: ['getAdmissions'], token: 'tested', json: true, failure: (s) => `Failed to fetch admissions: ${s}` },
  { calls: ['getDocuments'], token: 'tested', json: true, failure: (s) => `Failed to fetch documents: ${s}` },
  {
    calls: ['getVideos'],
    token: 'tested',
    json: true,
    unauthorized: '401 Unauthorized',
    failure: (s) => `Failed to fetch videos: ${s}`,
  },
  { calls: ['getMessages'], token: 'tested', json: true, failure: httpStatus },
  { calls: ['getSchedules', 'getAttendances', 'getPunches'], token: 'tested', json: false, failure: httpStatus },
  {
    calls: ['getAssignments', 'getAssignment', 'getComments', 'deleteAssignmentAttachment'],
    token: 'tested',
    json: false,
    failure: httpStatus,
  },
  { calls: ['addComment'], token: 'tested', json: true, failure: httpStatus },
  { calls: ['uploadAssingmentAttachment'], token: 'tested', json: false, failure: httpStatus },
  { calls: ['getExams', 'getExamPerformance'], token: 'tested', json: false, failure: httpStatus },
  { calls: ['submitFeedback'], token: 'tested', json: true, failure: httpStatus },
  { calls: ['saveDeviceToken'], token: 'tested', json: true, failure: httpStatus },
  { calls: ['deleteDeviceToken'], token: 'tested', json: false, failure: httpStatus },
];

/**
 * Spreads each row over its names, so the row for getSchedules, getAttendances and getPunches
 * yields three cases with the same rules and different requests.
 */
const cases = conventionRows.flatMap((row) => row.calls.map((name) => ({ ...row, call: calls[name] })));

/**
 * Asks the running engine for its own message, because the wording of JSON.parse errors differs
 * between engine versions. A body that parses gives an empty text.
 */
function parserTextOf(body: string): string {
  try {
    JSON.parse(body);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not passed
  // to the rejection handler, where it would be reported as a wrong error class instead.
  return promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (failure: unknown) => {
      // Checking the class here means that each test using this helper also fails when a raw
      // TypeError or SyntaxError escapes from callService.
      expect(failure).toBeInstanceOf(ServiceError);
      return failure as ServiceError;
    },
  );
}

describe.each(cases)('$call.name', ({ call, token, json, unauthorized, failure }) => {
  it('sends the exact request and delivers the parsed body', async () => {
    server.answerWith({ status: 200, body: '{"data":[1,2],"meta":{"next_page":null}}' });
    // The whole parsed body must come back, `meta` included: callService does not unwrap `data`.
    await expect(callService(call.name, call.request)).resolves.toEqual({ data: [1, 2], meta: { next_page: null } });

    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent?.method).toBe(call.request.method);
    expect(sent?.url).toBe(call.address);
    // token-A is in the store for login too, so an undefined header shows that login leaves it out
    // rather than lacking one to send.
    expect(sent?.authorization).toBe(token === 'none' ? undefined : 'Bearer token-A');
    expect(sent?.contentType).toBe(json ? 'application/json' : undefined);
    // For a request without `json` the server must have received an empty body, not the text
    // "undefined" or "{}".
    expect(sent?.body).toBe(call.request.json === undefined ? '' : JSON.stringify(call.request.json));
  });

  it.each([
    [401, 'Unauthorized'],
    [404, 'Not Found'],
    [503, 'Service Unavailable'],
  ])('words status %i', async (status, statusText) => {
    server.answerWith({ status, statusText, body: '{"message":"no"}' });
    // For 401, getProfile expects "401 Unauthorized" and getMessages, having no rule of its own,
    // "HTTP error! status: 401". The `message` field in the body must not show up in either.
    const expected = status === 401 && unauthorized ? unauthorized : failure(status, statusText);
    expect((await failureOf(callService(call.name, call.request))).message).toBe(expected);
  });

  it.each([null, ''])('with the stored token %p', async (stored) => {
    if (stored === null) await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    else await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, stored);

    if (token === 'tested') {
      expect((await failureOf(callService(call.name, call.request))).message).toBe('Authentication token not found');
      // An empty record proves that the token is tested before anything is sent, not after the
      // service has refused.
      expect(server.received).toHaveLength(0);
    } else {
      // No answer is set up here, so this relies on the server's initial answer being one that
      // callService delivers.
      await callService(call.name, call.request);
      expect(server.received[0]?.authorization).toBe(token === 'read' ? 'Bearer null' : undefined);
    }
  });

  it('fails with the parser text for a success body that is not JSON', async () => {
    server.answerWith({ status: 200, body: '<html>maintenance</html>' });
    const parserText = (() => {
      try {
        JSON.parse('<html>maintenance</html>');
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect((await failureOf(callService(call.name, call.request))).message).toBe(parserText);
  });

  // A 204 counts as a success status, so its empty body still goes to the parser and the call
  // fails with the parser's text for empty input. The truncated body does the same under a 200.
  it.each([
    ['a body cut short', 200, 'OK', '{"data":[{"id":1},{"id":'],
    ['204 with no body', 204, 'No Content', ''],
    ['304 with no body', 304, 'Not Modified', ''],
  ])('answered %s, fails with a ServiceError that words it', async (_, status, statusText, body) => {
    server.answerWith({ status, statusText, body });
    // These two calls parse first, so for a 304 they fail on the empty body with the parser's
    // text, while changePassword, for one, words the status: "HTTP error! status: 304 Not
    // Modified".
    const readsBodyFirst = call.name === 'login' || call.name === 'submitFeedback';
    // 304 is no result: the body is read only by the calls that read it before the status.
    const expected = status === 304 && !readsBodyFirst ? failure(status, statusText) : parserTextOf(body);
    expect((await failureOf(callService(call.name, call.request))).message).toBe(expected);
  });
});

describe('calls that read the body before the status', () => {
  // The last column is either the marker 'delivered' or the exact failure text. An `error` in the
  // body replaces the general wording only under a failing status: login delivers it with a 200.
  // An empty `error`, a body without one, or an array falls back to the call's usual text.
  it.each([
    ['login', 200, '{"error":"Account locked"}', 'delivered'],
    ['login', 401, '{"error":"Account locked"}', 'Account locked'],
    ['login', 401, '{"error":""}', 'Invalid username or password'],
    ['login', 500, '{"errors":["x"]}', 'Invalid username or password'],
    ['submitFeedback', 400, '{"error":"Feedback is too long"}', 'Feedback is too long'],
    ['submitFeedback', 400, '{"message":"bad"}', 'HTTP error! status: 400'],
    ['submitFeedback', 422, '[1]', 'HTTP error! status: 422'],
  ] as const)('%s answered %i with %s gives %s', async (name, status, body, outcome) => {
    server.answerWith({ status, body });
    const result = callService(name, calls[name].request);
    if (outcome === 'delivered') await expect(result).resolves.toEqual(JSON.parse(body));
    else expect((await failureOf(result)).message).toBe(outcome);
  });

  // Since the body is parsed before the status is looked at, a plain-text 502 must surface as a
  // parse error. Otherwise login would blame the password for a gateway failure.
  it.each(['login', 'submitFeedback'] as const)('%s fails with the parser text whatever the status', async (name) => {
    server.answerWith({ status: 502, body: 'Bad gateway' });
    const failure = await failureOf(callService(name, calls[name].request));
    expect(failure.message).not.toMatch(/HTTP error|Invalid username/);
    expect(failure.message).toMatch(/JSON/);
  });
});

describe('result statuses and failures outside the answer', () => {
  // A 422 is a result for this call, so its caller receives the validation errors as data instead
  // of a thrown failure.
  it('delivers the body of a 422 answer to the password change', async () => {
    server.answerWith({ status: 422, statusText: 'Unprocessable Entity', body: '{"errors":["Too short"]}' });
    await expect(callService('changePassword', calls.changePassword.request)).resolves.toEqual({ errors: ['Too short'] });
  });

  // saveDeviceToken stands for the other calls here; the 422 row for submitFeedback above shows
  // the same.
  it('does not treat 422 as a result for any other call', async () => {
    server.answerWith({ status: 422, body: '{}' });
    expect((await failureOf(callService('saveDeviceToken', calls.saveDeviceToken.request))).message).toBe(httpStatus(422));
  });

  it('reports a transport failure as a ServiceError that does not carry the token', async () => {
    // Nothing is expected to listen on this port, so the connection is refused and no HTTP status
    // exists to word.
    jest.requireMock<typeof import('./__mocks__/config')>('./config').pointAt('http://127.0.0.1:9/api');
    const failure = await failureOf(callService('getMessages', calls.getMessages.request));
    expect(failure.message).not.toBe('');
    expect(failure.message).not.toContain('token-A');
  });

  it('reports a store failure as a ServiceError with the platform text and sends nothing', async () => {
    // Armed after beforeEach has written the token, or that write would take the failure. The next
    // store operation is then callService's read of the token.
    jest
      .requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store')
      .failNextOperation('Keystore unavailable');
    expect((await failureOf(callService('getMessages', calls.getMessages.request))).message).toBe('Keystore unavailable');
    expect(server.received).toHaveLength(0);
  });

  it('keeps the token it read when the account changes while the answer is on its way', async () => {
    server.answerWith({ status: 200, body: '{}' });
    // Deliberately not awaited: the call has begun before the store is given token-B, so the first
    // request must carry token-A and the second, started afterwards, token-B.
    const inFlight = callService('getMessages', calls.getMessages.request);
    await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-B');
    await inFlight;
    await callService('getMessages', calls.getMessages.request);
    expect(server.received.map((r) => r.authorization)).toEqual(['Bearer token-A', 'Bearer token-B']);
  });
});

describe('failures of the network, told apart from answers of the service', () => {
  const config = jest.requireMock<typeof import('./__mocks__/config')>('./config');
  // onlineManager is one object shared by the whole module graph; left offline, it would make the
  // writes of later tests fail unsent.
  afterEach(() => onlineManager.setOnline(true));

  // The arrangements are functions because the table is built while tests are being collected;
  // called there directly, they would change the server and the address before any test ran.
  // `unanswered` is true only for the row where no HTTP response came back; an error status or an
  // unreadable body is still an answer.
  it.each([
    ['an error status', () => server.answerWith({ status: 500, body: '{}' }), false],
    ['a body that is not JSON', () => server.answerWith({ status: 200, body: '<html>' }), false],
    ['no answer at all', () => config.pointAt('http://127.0.0.1:9/api'), true],
  ] as const)('%s is unanswered: %p', async (_, arrange, unanswered) => {
    arrange();
    expect((await failureOf(callService('getMessages', calls.getMessages.request))).unanswered).toBe(unanswered);
  });

  // These calls check the network before sending. Being a POST is not what decides it: login and
  // saveDeviceToken are POSTs too and go out regardless, as the next test shows.
  const writes = [
    'updateProfile',
    'changePassword',
    'addComment',
    'uploadAssingmentAttachment',
    'deleteAssignmentAttachment',
    'submitFeedback',
  ] as const;

  it.each(writes)('%s, without a network, fails at once unsent', async (name) => {
    onlineManager.setOnline(false);
    const failure = await failureOf(callService(name, calls[name].request));
    expect(failure.message).toBe('You are offline. Try again when you are connected.');
    expect(failure.unanswered).toBe(true);
    // The server is reachable here, so an empty record shows that the online flag alone stopped
    // the request.
    expect(server.received).toHaveLength(0);
  });

  it.each(['getMessages', 'login', 'saveDeviceToken'] as const)(
    '%s still goes out when the phone believes it is offline',
    async (name) => {
      // The flag says offline while the loopback server still answers, which is the case of a
      // phone misjudging its connection.
      onlineManager.setOnline(false);
      server.answerWith({ status: 200, body: '{}' });
      await callService(name, calls[name].request);
      expect(server.received).toHaveLength(1);
    },
  );
});

describe('any answer the service can send', () => {
  const names = Object.keys(calls) as CallName[];

  // Statuses start at 200 because lower ones are interim and cannot end a response. Bodies mix
  // arbitrary text, mostly unparsable, with valid JSON of any shape, so that null, numbers and
  // arrays also reach the code that looks for an `error` field.
  it('either delivers a result or fails with a ServiceError, never anything else', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...names),
        fc.integer({ min: 200, max: 599 }),
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        async (name, status, body) => {
          server.answerWith({ status, body });
          // Turns a rejection into a value, so an error of the wrong class reaches the check below
          // instead of ending the run as a bare rejection.
          const outcome = await callService(name, calls[name].request).then(
            () => 'result',
            (failure: unknown) => failure,
          );
          if (outcome !== 'result') {
            expect(outcome).toBeInstanceOf(ServiceError);
            expect(typeof (outcome as ServiceError).message).toBe('string');
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('time limits', () => {
  const TIMED_OUT = 'The request timed out. Check your connection and try again.';
  // The loopback server holds its answers back on a timer of the test's clock, so under fake
  // timers an answer this far off never comes within a test.
  const NEVER_MS = 60 * 60 * 1000;
  const config = jest.requireMock<typeof import('./__mocks__/config')>('./config');

  beforeEach(() => jest.useFakeTimers());
  // Real timers must be back before the next test's store write and network traffic. The chunk
  // hook is a static field of the class, so a hold left there would stall uploads in other tests.
  afterEach(() => {
    jest.useRealTimers();
    AndroidXMLHttpRequest.beforeNextChunk = null;
  });

  /** The call's outcome as it stands: "pending", "delivered" or the failure's text. */
  function follow(call: Promise<unknown>) {
    // A promise cannot be asked whether it has settled, so the handlers write into this object and
    // a test can read the outcome between two steps of the clock.
    const state = { outcome: 'pending' as string, unanswered: false };
    // Both handlers return normally, so `settled` does not reject: a timeout that strikes while
    // the clock is being advanced raises no unhandled rejection, and awaiting it is fine after
    // either outcome.
    const settled = call.then(
      () => (state.outcome = 'delivered'),
      (failure: unknown) => {
        state.outcome = (failure as ServiceError).message;
        state.unanswered = (failure as ServiceError).unanswered;
      },
    );
    return { state, settled };
  }

  /** Resolves once the server has the whole request; it answers after `delayMs` of the test's clock. */
  function requestArrives(delayMs: number, body = '{"auth_token":"t"}') {
    // Fake timers do not drive socket traffic, so tests wait for this before moving the clock;
    // otherwise the limit could pass before the request had reached the server. It must be called
    // before the call under test starts.
    return new Promise<void>((arrived) => {
      server.answerWith(() => {
        arrived();
        return { status: 200, body, delayMs };
      });
    });
  }

  async function expectTimedOutAt(limitMs: number, call: ReturnType<typeof follow>) {
    // Pins the limit to the millisecond: with 30,000, the call must still be pending at 29,999 and
    // have failed one step later. This holds only if the clock has not moved since the limit began
    // to run.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(call.state.outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await call.settled;
    expect(call.state.outcome).toBe(TIMED_OUT);
    expect(call.state.unanswered).toBe(true);
  }

  it.each([
    ['login', calls.login.request],
    ['getMessages', calls.getMessages.request],
    ['addComment', calls.addComment.request],
  ] as const)('%s gives up on an answer that never comes after 30 s, having sent one request', async (name, request) => {
    const arrived = requestArrives(NEVER_MS);
    const call = follow(callService(name, request));
    await arrived;
    await expectTimedOutAt(30_000, call);
    // One request means no silent retry, which for addComment could post the same comment twice.
    expect(server.received).toHaveLength(1);
  });

  it('delivers an answer that comes in time and leaves no timer behind', async () => {
    const arrived = requestArrives(29_000);
    const call = follow(callService('login', calls.login.request));
    await arrived;
    // Fires the server's delayed answer 1 s before the limit; the answer then still has to cross a
    // real socket, hence the wait for `settled`.
    await jest.advanceTimersByTimeAsync(29_000);
    await call.settled;
    expect(call.state.outcome).toBe('delivered');
    // The server's own timer has fired by now, so a count above zero would mean that the limit's
    // timer was not cleared after success.
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('an answer whose body stops coming', () => {
    // Status and headers arrive, then the first bytes of the body, then nothing more.
    const stalled = http.createServer((request, response) => {
      request.resume();
      // Promises 100 bytes, of which the write below sends 9, so the client keeps waiting for the
      // other 91.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"data":[');
    });
    // Port 0 lets the system pick a free one; the test reads it back from address().
    beforeAll(() => new Promise<void>((listening) => stalled.listen(0, '127.0.0.1', listening)));
    afterAll(
      () =>
        new Promise<void>((closed) => {
          // close() waits for open connections to end, and the stalled responses do not end by
          // themselves, so the connections must be cut for its callback to run.
          stalled.close(() => closed());
          stalled.closeAllConnections();
        }),
    );
    afterEach(() => jest.restoreAllMocks());

    it.each(['login', 'getMessages'] as const)('%s gives up on it after 30 s', async (name) => {
      config.pointAt(`http://127.0.0.1:${(stalled.address() as { port: number }).port}/api`);
      // Taken before the spy is installed; looked up inside the mock, `fetch` would be the mock
      // itself and call itself without end.
      const hostFetch = globalThis.fetch;
      const answered = new Promise<void>((resolve) => {
        jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
          const response = await hostFetch(...args);
          // fetch resolves once status and headers are in, before the body is complete, which is
          // the moment the test needs to wait for.
          resolve();
          return response;
        });
      });
      const call = follow(callService(name, calls[name].request));
      // The status is in: what is left to wait for is the body.
      await answered;
      await expectTimedOutAt(30_000, call);
      // Given up on, not merely left behind: the connection is let go.
      expect(jest.mocked(globalThis.fetch).mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    });
  });

  describe('forms, sent the way the phone sends them', () => {
    androidNetworkForTests();

    const folder = mkdtempSync(join(tmpdir(), 'picked-'));
    // Several chunks of the phone's network layer, so that progress is reported step by step.
    const file = join(folder, 'answers.pdf');
    writeFileSync(file, Buffer.alloc(5 * 16 * 1024, 'a'));

    function formWithFile() {
      const form = new FormData();
      form.append('assignment_id', '42');
      // React Native's FormData takes a file as an object with uri, name and type, whereas the DOM
      // typings accept a Blob, hence the cast.
      form.append('file', { uri: pathToFileURL(file).href, name: 'answers.pdf', type: 'application/pdf' } as unknown as Blob);
      return form;
    }

    // A callback is passed even when the test gives none, so these uploads take the path with
    // progress reports, unlike the profile save below.
    function upload(onProgress: (progress: UploadProgress) => void = () => undefined) {
      return callService('uploadAssingmentAttachment', {
        ...calls.uploadAssingmentAttachment.request,
        form: formWithFile(),
        onUploadProgress: onProgress,
      });
    }

    /** Holds each further chunk of a body until it is let go; the function returned gives the next hold's release. */
    function holdChunks() {
      // Chunks and tests may arrive in either order, so there is a queue for each side and at most
      // one holds entries. A chunk that comes first leaves its release in `held`; a test that asks
      // first leaves its resolver in `waiting`, and the next chunk hands its release straight to
      // it.
      const held: (() => void)[] = [];
      const waiting: ((release: () => void) => void)[] = [];
      AndroidXMLHttpRequest.beforeNextChunk = () =>
        new Promise<void>((release) => (waiting.length > 0 ? waiting.shift()!(release) : held.push(release)));
      return () => new Promise<() => void>((resolve) => (held.length > 0 ? resolve(held.shift()!) : waiting.push(resolve)));
    }

    it.each([
      [59_999, 'delivered'],
      [60_000, 'The request timed out. Check your connection and try again.'],
    ])('an upload whose progress comes every %i ms ends %s', async (everyMs, outcome) => {
      // Not awaited, because in the 60,000 ms row the body is never completed. In the other row
      // the server answers 1 s after it has the whole form.
      void requestArrives(1_000, '{}');
      const nextChunkHeld = holdChunks();
      const progress: UploadProgress[] = [];
      const call = follow(upload((step) => progress.push(step)));
      const bodySent = () => progress.length > 0 && progress.at(-1)!.sent === progress.at(-1)!.total;
      do {
        const release = await nextChunkHeld();
        // The clock moves while a chunk is held, so the time passes without progress. At 59,999 ms
        // each step restarts the limit, and two steps already add up to 119,998 ms, well past 60 s
        // in total. At 60,000 ms the limit strikes during the first hold.
        await jest.advanceTimersByTimeAsync(everyMs);
        // After a timeout the chunk stays held; going round again would wait for a chunk that does
        // not come.
        if (call.state.outcome !== 'pending') break;
        release();
      } while (!bodySent());
      await jest.advanceTimersByTimeAsync(1_000);
      await call.settled;
      expect(call.state.outcome).toBe(outcome);
      // Delivered after several steps, so minutes of the clock after it began: no stall, no limit.
      if (outcome === 'delivered') expect(progress.length).toBeGreaterThan(2);
      else expect(progress).toHaveLength(1);
    });

    it('gives up on an upload whose answer never comes 60 s after the last of its body', async () => {
      const arrived = requestArrives(NEVER_MS, '{}');
      const call = follow(upload());
      await arrived;
      // No chunk is held here, so the body goes out without the clock moving, and the full 60 s
      // are still ahead once the server has it.
      await expectTimedOutAt(60_000, call);
    });

    it('gives a form sent without progress (the profile save) 60 s in all', async () => {
      const arrived = requestArrives(NEVER_MS, '{}');
      // Without onUploadProgress there are no steps to restart a limit, so one limit covers the
      // whole call: 60 s for a form, against the 30 s that the calls without a form get above.
      const call = follow(callService('updateProfile', { ...calls.updateProfile.request, form: formWithFile() }));
      await arrived;
      await expectTimedOutAt(60_000, call);
    });
  });
});
