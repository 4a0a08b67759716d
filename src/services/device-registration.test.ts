/*
 * Drives the registering, removing and reading of the device token against a loopback server that
 * records requests and gives the answers a case sets. Each test starts signed in with no device
 * token stored, then changes the store or the answer to suit. The expectations pair what reached
 * the server with what is left in the store, since a failed call must not disturb the stored
 * token.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import { deleteDeviceToken, getDeviceToken, saveDeviceToken } from './device-registration';
import { ServiceError } from './service-error';
import { AUTHENTICATION_STORAGE_KEY, DEVICE_TOKEN_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
const REGISTRATIONS = '/api/v4/students/device_registration_tokens';

beforeEach(async () => {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'bearer-1');
  await keyValueStore.removeItem(DEVICE_TOKEN_STORAGE_KEY);
});

/**
 * Turns a rejection into a value and a success into null, so an unexpected success makes
 * failure?.message undefined and the comparison fails.
 */
const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => null,
    (failure: unknown) => failure as Error,
  );

describe('saveDeviceToken', () => {
  it('registers the token as JSON under the bearer token and remembers it once accepted', async () => {
    server.answerWith({ status: 201, body: '{"message":"Device registered"}' });
    await expect(saveDeviceToken('fcm-1')).resolves.toEqual({ message: 'Device registered' });
    expect(server.received).toEqual([
      {
        method: 'POST',
        url: REGISTRATIONS,
        authorization: 'Bearer bearer-1',
        contentType: 'application/json',
        body: '{"registration_token":"fcm-1"}',
      },
    ]);
    await expect(getDeviceToken()).resolves.toBe('fcm-1');
  });

  it.each([
    [{ status: 422, body: '{"error":"registration_token cannot be empty"}' }, 'HTTP error! status: 422'],
    [{ status: 401, body: '{"error":"expired"}' }, 'HTTP error! status: 401'],
    [{ status: 500, body: '<html>' }, 'HTTP error! status: 500'],
  ])('fails for %j with %p and keeps the earlier stored token', async (answer, text) => {
    await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, 'fcm-earlier');
    server.answerWith(answer);
    const failure = await failureOf(saveDeviceToken('fcm-new'));
    expect(failure).toBeInstanceOf(ServiceError);
    // This call's conventions have no special rule for 401 and ignore the service's own "error"
    // text, so all three rows are worded by status alone.
    expect(failure?.message).toBe(text);
    await expect(getDeviceToken()).resolves.toBe('fcm-earlier');
  });

  it('stores the accepted token before reading the answer, so a success with a broken body still counts', async () => {
    server.answerWith({ status: 201, body: 'Created' });
    // The body is parsed only after onResult has stored the token, so 'Created' fails the call
    // without undoing the registration. The pattern allows for parsers that word the error
    // differently.
    expect((await failureOf(saveDeviceToken('fcm-accepted')))?.message).toMatch(/JSON|Unexpected/);
    await expect(getDeviceToken()).resolves.toBe('fcm-accepted');
  });

  it('sends nothing without a bearer token', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    expect((await failureOf(saveDeviceToken('fcm-1')))?.message).toBe('Authentication token not found');
    expect(server.received).toHaveLength(0);
    await expect(getDeviceToken()).resolves.toBeNull();
  });

  it('keeps the token of the success that came last when two registrations overlap', async () => {
    // The first registration is answered after the second.
    server.answerWith((request) => ({ status: 200, body: '{}', delayMs: request.body.includes('fcm-slow') ? 150 : 0 }));
    // Left pending on purpose: its answer comes 150 ms late, so the second call is accepted first.
    // The store follows the order of acceptance, not of calling, and ends on 'fcm-slow'.
    const slow = saveDeviceToken('fcm-slow');
    await saveDeviceToken('fcm-fast');
    await expect(getDeviceToken()).resolves.toBe('fcm-fast');
    await slow;
    await expect(getDeviceToken()).resolves.toBe('fcm-slow');
  });
});

describe('deleteDeviceToken', () => {
  it.each([
    ['the stored token when none is given', undefined, 'fcm-1', `${REGISTRATIONS}/fcm-1`],
    ['the stored token when the given one is empty', '', 'fcm-1', `${REGISTRATIONS}/fcm-1`],
    ['a given token instead of the stored one', 'fcm-2', 'fcm-1', `${REGISTRATIONS}/fcm-2`],
    [
      'a token with slashes, spaces and other letters as one encoded segment',
      undefined,
      'a/b c?é',
      `${REGISTRATIONS}/a%2Fb%20c%3F%C3%A9`,
    ],
  ])('removes %s', async (_, given, stored, url) => {
    await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, stored);
    server.answerWith({ status: 200, body: '{"message":"Device registration removed"}' });
    await expect(deleteDeviceToken(given)).resolves.toEqual({ message: 'Device registration removed' });
    // toEqual treats an undefined property like a missing one, so contentType: undefined holds
    // whether or not the record has that field.
    expect(server.received).toEqual([
      { method: 'DELETE', url, authorization: 'Bearer bearer-1', contentType: undefined, body: '' },
    ]);
    // Removing a registration leaves the stored token in place, even when the removed one is the
    // stored one.
    await expect(getDeviceToken()).resolves.toBe(stored);
  });

  it('names in its path exactly the token a registration stored', async () => {
    server.answerWith({ status: 200, body: '{}' });
    await saveDeviceToken('dev push/ü+1');
    await deleteDeviceToken();
    // The token goes out raw in the JSON body but percent-encoded in the path: the space becomes
    // %20, the slash %2F, ü %C3%BC and the plus %2B, so it stays one segment.
    expect(server.received.map((request) => request.url)).toEqual([REGISTRATIONS, `${REGISTRATIONS}/dev%20push%2F%C3%BC%2B1`]);
  });

  it.each([
    [{ status: 404, body: '{"error":"Device registration not found"}' }, 'HTTP error! status: 404'],
    [{ status: 401, body: '{}' }, 'HTTP error! status: 401'],
    [{ status: 200, body: 'not json' }, /JSON/],
  ])('fails for %j and keeps the stored token', async (answer, text) => {
    await keyValueStore.setItem(DEVICE_TOKEN_STORAGE_KEY, 'fcm-1');
    server.answerWith(answer);
    const failure = await failureOf(deleteDeviceToken());
    expect(failure).toBeInstanceOf(ServiceError);
    // toMatch takes a text as a substring or a pattern, which lets the row with the broken body
    // accept any wording that mentions JSON.
    expect(failure?.message).toMatch(text);
    await expect(getDeviceToken()).resolves.toBe('fcm-1');
  });

  it('tests the bearer token before it reads the stored device token', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    // The spy still calls through, and it is set after the removal above, so it records just the
    // reads made by the call under test.
    const reads = jest.spyOn(keyValueStore, 'getItem');
    expect((await failureOf(deleteDeviceToken()))?.message).toBe('Authentication token not found');
    expect(reads.mock.calls.map(([key]) => key)).toEqual([AUTHENTICATION_STORAGE_KEY]);
    expect(server.received).toHaveLength(0);
  });

  it('sends nothing and succeeds on a phone that never registered', async () => {
    // With no argument and nothing stored there is no target, so the call returns null before any
    // request is made.
    await expect(deleteDeviceToken()).resolves.toBeNull();
    expect(server.received).toHaveLength(0);
  });

  it('fails with the store text when the stored token cannot be read', async () => {
    const secureStore = jest.requireMock<typeof import('@/__mocks__/expo-secure-store')>('expo-secure-store');
    // The first read, the bearer token, is answered by the spy without reaching the secure store,
    // so the failure armed next is left for the second read, that of the device token.
    jest.spyOn(keyValueStore, 'getItem').mockResolvedValueOnce('bearer-1');
    secureStore.failNextOperation('Keystore locked');
    const failure = await failureOf(deleteDeviceToken());
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure?.message).toBe('Keystore locked');
  });
});
