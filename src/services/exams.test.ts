/*
 * Checks the exam calls over a real exchange with a loopback server: each call is made with a
 * stored token, and the request that arrived is compared with the one expected. The token is put
 * back before every test, so one test may remove it without touching the next.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import { getExamPerformance, getExams } from './exams';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

beforeEach(() => keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-E'));

/**
 * One body answers both calls, though a performance has another shape: the calls hand on the
 * parsed JSON without checking it.
 */
const page = { data: [{ id: 1, name: 'Unit Test 1', date: '2000-03-05' }], meta: { next_page: 2 } };

describe('the exam calls', () => {
  // An id stays one segment of the path: in "../admissions?x=1#y" the slash becomes %2F, "?" %3F
  // and "#" %23, so it can neither climb to another address nor add a query.
  it.each([
    ['getExams page 1', () => getExams(1), '/api/v4/students/exams?page=1'],
    ['getExams page 3', () => getExams(3), '/api/v4/students/exams?page=3'],
    ['getExamPerformance of a number', () => getExamPerformance(12), '/api/v4/students/exams/12'],
    ['getExamPerformance of a text', () => getExamPerformance('12'), '/api/v4/students/exams/12'],
    [
      'getExamPerformance of a path',
      () => getExamPerformance('../admissions?x=1#y'),
      '/api/v4/students/exams/..%2Fadmissions%3Fx%3D1%23y',
    ],
    ['getExamPerformance of a spaced id', () => getExamPerformance('a b/é'), '/api/v4/students/exams/a%20b%2F%C3%A9'],
  ])('%s sends GET %s with the bearer header alone and delivers the body', async (_, call, address) => {
    server.answerWith({ status: 200, body: JSON.stringify(page) });
    await expect(call()).resolves.toEqual(page);
    expect(server.received).toEqual([
      { method: 'GET', url: address, authorization: 'Bearer token-E', contentType: undefined, body: '' },
    ]);
  });

  it.each([
    ['getExams', () => getExams(1)],
    ['getExamPerformance', () => getExamPerformance(4)],
  ])('%s words a failing status and sends nothing without a token', async (_, call) => {
    server.answerWith({ status: 404, body: '{"error":"Exam not found"}' });
    await expect(call()).rejects.toThrow('HTTP error! status: 404');

    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    await expect(call()).rejects.toThrow('Authentication token not found');
    // The one request is the 404 above; the call without a token added none.
    expect(server.received).toHaveLength(1);
  });
});
