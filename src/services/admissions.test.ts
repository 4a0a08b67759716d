/*
 * Checks the admissions request from stored token to delivered answer, using a loopback server
 * that records what it receives. The cases cover the exact request, the error text for failing
 * statuses, an unreadable body and a missing token. The token is stored again before each test
 * because the last one removes it.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import { getAdmissions } from './admissions';
import { ServiceError } from './service-error';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

beforeEach(() => keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-F'));

describe('getAdmissions', () => {
  it('sends GET /v4/students/admissions as JSON with the bearer header and no body, and delivers the answer', async () => {
    // The total is no declared field, so its arrival shows that the answer is passed on whole.
    const answer = { data: [{ id: 1, admission_courses: 'XI', payment_details: [] }], total: 1 };
    server.answerWith({ status: 200, body: JSON.stringify(answer) });
    await expect(getAdmissions()).resolves.toEqual(answer);
    // Comparing the entire list also proves that just one request was sent.
    expect(server.received).toEqual([
      {
        method: 'GET',
        url: '/api/v4/students/admissions',
        authorization: 'Bearer token-F',
        contentType: 'application/json',
        body: '',
      },
    ]);
  });

  // The text carries only the status; the server's own "expired" is not used. A 302 counts as a
  // failure like the others.
  it.each([
    [{ status: 500, body: '{}' }, 'Failed to fetch admissions: 500'],
    [{ status: 401, body: '{"error":"expired"}' }, 'Failed to fetch admissions: 401'],
    [{ status: 302, body: '' }, 'Failed to fetch admissions: 302'],
  ])('fails for %j with %p', async (answer, text) => {
    server.answerWith(answer);
    // Turning the rejection into a value allows both its class and its exact text to be checked; a
    // call that succeeded would fail the class check.
    const failure = await getAdmissions().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toBe(text);
  });

  it('fails with the reader text for a success body that is not JSON, and stops without a token', async () => {
    server.answerWith({ status: 200, body: '<html>down</html>' });
    await expect(getAdmissions()).rejects.toThrow(/JSON/);

    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    await expect(getAdmissions()).rejects.toThrow('Authentication token not found');
    // The one request is from the first call, so the missing token stopped the second before it
    // reached the network.
    expect(server.received).toHaveLength(1);
  });
});
