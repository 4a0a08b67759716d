/*
 * Runs the same checks on the document and video calls, which differ in their address, in the name
 * of their folder parameter and in the wording of a failure. Each request goes to a loopback
 * server, which answers as the test sets it and notes what it received. The token is stored before
 * every test.
 */
import { keyValueStore } from '@/platform/secure-storage';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import { getDocuments, getVideos, type LibraryRequest } from './library';
import { ServiceError } from './service-error';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();

beforeEach(() => keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-L'));

const calls = [
  ['getDocuments', getDocuments, '/api/v5/students/documents', 'document_folder_id'],
  ['getVideos', getVideos, '/api/v5/students/shared_videos', 'video_folder_id'],
] as const;

/**
 * Turns a failure into a value that can be compared; a call that succeeds gives undefined, so it
 * fails the expectations on the error.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe.each(calls)('%s', (_, call, path, folderParam) => {
  // Parameters come out in the order folder, view, search, whatever the order in the request. A
  // folder of 0 or null is left out, which asks for the top level. Spaces turn into "+", and "é"
  // into its two UTF-8 bytes, %C3%A9.
  it.each<[LibraryRequest, string]>([
    [{}, ''],
    [{ folderId: 0, show_view: '', search: '' }, ''],
    [{ folderId: null, show_view: 'folder' }, '?show_view=folder'],
    [{ search: 'lab manual', show_view: 'folder', folderId: 12 }, `?${folderParam}=12&show_view=folder&search=lab+manual`],
    [{ folderId: 7, search: 'a&b=c/?#%' }, `?${folderParam}=7&search=a%26b%3Dc%2F%3F%23%25`],
    [{ search: 'Café ✓' }, '?search=Caf%C3%A9+%E2%9C%93'],
  ])('sends %j as GET with the query %p, the bearer header and JSON type', async (request, query) => {
    const answer = { folders: [{ id: 1, title: 'Physics' }], data: [] };
    server.answerWith({ status: 200, body: JSON.stringify(answer) });
    await expect(call(request)).resolves.toEqual(answer);
    expect(server.received).toEqual([
      { method: 'GET', url: `${path}${query}`, authorization: 'Bearer token-L', contentType: 'application/json', body: '' },
    ]);
  });

  it('stops before sending anything when no token is stored', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    const failure = await failureOf(call({ show_view: 'folder' }));
    // The failure comes before any request, so the server has seen nothing.
    expect(failure).toEqual(new ServiceError('Authentication token not found'));
    expect(server.received).toEqual([]);
  });

  it('fails with the reader text for a success body that is not JSON', async () => {
    server.answerWith({ status: 200, body: '<html>maintenance</html>' });
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as Error).message).toMatch(/JSON/);
  });
});

describe('failure texts', () => {
  // Only the videos call words a 401 in its own way; for documents it reads like any other status.
  it.each([
    [getDocuments, 401, 'Failed to fetch documents: 401'],
    [getDocuments, 500, 'Failed to fetch documents: 500'],
    [getDocuments, 404, 'Failed to fetch documents: 404'],
    [getVideos, 401, '401 Unauthorized'],
    [getVideos, 403, 'Failed to fetch videos: 403'],
    [getVideos, 503, 'Failed to fetch videos: 503'],
  ])('%p answered %p fails with %p', async (call, status, text) => {
    // The body carries an error text to show that it does not reach the message.
    server.answerWith({ status, body: '{"error":"no"}' });
    const failure = await failureOf(call({ show_view: 'folder' }));
    expect(failure).toEqual(new ServiceError(text));
  });
});
