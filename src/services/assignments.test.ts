/*
 * Checks every assignment call against a loopback server, and the upload form and its progress in
 * more detail. One table describes the calls, and the same four checks run for each entry: the
 * request sent, failing statuses, a missing token and a body that is not JSON. Uploads read real
 * temporary files, so the bytes received can be compared with the bytes picked.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { pathToFileURL } from 'url';

import { keyValueStore } from '@/platform/secure-storage';
import { androidNetworkForTests, formParts } from '@/test-support/android-network';
import { loopbackServerForTests } from '@/test-support/loopback-server';

import {
  addComment,
  deleteAssignmentAttachment,
  getAssignment,
  getAssignments,
  getComments,
  uploadAssingmentAttachment,
} from './assignments';
import { AUTHENTICATION_STORAGE_KEY } from './storage-keys';
import type { UploadProgress } from './upload-transport';

jest.mock('expo-secure-store');
jest.mock('@/services/config');

const server = loopbackServerForTests();
androidNetworkForTests();

const folder = mkdtempSync(join(tmpdir(), 'picked-'));
/**
 * The file on disk gets a random name that differs from the picked one, so a correct file name in
 * the form can only come from the asset's name. The size counts bytes, not characters.
 */
function pickedFile(name: string, content: string, mimeType?: string) {
  const file = join(folder, `picked-${Math.random().toString(16).slice(2)}`);
  writeFileSync(file, content);
  return { uri: pathToFileURL(file).href, name, size: Buffer.byteLength(content), mimeType };
}

beforeEach(async () => {
  await keyValueStore.setItem(AUTHENTICATION_STORAGE_KEY, 'token-A');
});

/**
 * Uploads in the table still pass a progress callback, but its reports do not matter there.
 */
const noProgress = () => undefined;
const upload = (name: string, mimeType?: string) =>
  uploadAssingmentAttachment({ assignmentId: '42', documentPickerAsset: pickedFile(name, 'my answers', mimeType) }, noProgress);

/**
 * Entries without a contentType or body leave them undefined, and the shared checks below give
 * that a meaning. Add an entry here to put a new call through all of them.
 */
const calls = [
  {
    name: 'getAssignments',
    run: () => getAssignments({ start_date: '2000-02-24', end_date: '2000-03-25', page: 1 }),
    method: 'GET',
    url: '/api/v4/students/assignments?start_date=2000-02-24&end_date=2000-03-25&page=1',
  },
  {
    name: 'getAssignment',
    run: () => getAssignment('42'),
    method: 'GET',
    url: '/api/v4/students/assignment_upload.json?assignment_id=42',
  },
  {
    name: 'getAssignment with an identifier that would change the address',
    // The identifier must stay one query value: the space, &, = and # become %20, %26, %3D and
    // %23. Left as they are, they would add a page parameter and cut off the rest as a fragment.
    run: () => getAssignment('4 2&page=9#x'),
    method: 'GET',
    url: '/api/v4/students/assignment_upload.json?assignment_id=4%202%26page%3D9%23x',
  },
  {
    name: 'deleteAssignmentAttachment (attachment 7 of assignment 42)',
    run: () => deleteAssignmentAttachment('7', '42'),
    method: 'DELETE',
    url: '/api/v4/students/submission_attachments/7.json?assignment_id=42',
  },
  {
    name: 'deleteAssignmentAttachment with a slash in the identifier',
    // With plain slashes, 7/../8 would resolve to attachment 8, and the delete would hit another
    // file. Encoded as %2F, it stays a single path segment.
    run: () => deleteAssignmentAttachment('7/../8', '42'),
    method: 'DELETE',
    url: '/api/v4/students/submission_attachments/7%2F..%2F8.json?assignment_id=42',
  },
  {
    name: 'getComments',
    run: () => getComments('42'),
    method: 'GET',
    url: '/api/v4/students/assignment_comments.json?assignment_id=42',
  },
  {
    name: 'addComment',
    // The spaces around the text must arrive as typed, since this layer does not trim.
    run: () => addComment('42', '  Done, see page 2  '),
    method: 'POST',
    url: '/api/v4/students/assignment_comments.json?assignment_id=42',
    contentType: 'application/json',
    body: '{"submission_note":{"content":"  Done, see page 2  "}}',
  },
  {
    name: 'uploadAssingmentAttachment',
    run: () => upload('answers.txt', 'text/plain'),
    method: 'POST',
    url: '/api/v4/students/assignment_upload.json',
    contentType: expect.stringMatching(/^multipart\/form-data; boundary=\S+$/),
  },
];

describe.each(calls)('$name', ({ run, method, url, contentType, body }) => {
  it('sends exactly one request with the bearer token', async () => {
    server.answerWith({ status: 200, body: '{"data":[]}' });
    await run();
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent).toMatchObject({ method, url, authorization: 'Bearer token-A' });
    // Where the table names no content type, undefined is expected, so the GET and DELETE calls
    // must send no such header.
    expect(sent?.contentType).toEqual(contentType);
    // The body is compared only where the table gives one; the upload's varies with its boundary
    // and is checked further down.
    if (body !== undefined) expect(sent?.body).toBe(body);
  });

  // The server's error text plays no part, and a 401 gets the same wording as any other status.
  it.each([
    [404, 'HTTP error! status: 404'],
    [401, 'HTTP error! status: 401'],
    [500, 'HTTP error! status: 500'],
  ])('fails for status %i with "%s"', async (status, text) => {
    server.answerWith({ status, body: '{"error":"no"}' });
    await expect(run()).rejects.toThrow(text);
  });

  it('fails without a stored token and sends nothing', async () => {
    await keyValueStore.removeItem(AUTHENTICATION_STORAGE_KEY);
    // Anchored at both ends, so the message must come through without a prefix or suffix.
    await expect(run()).rejects.toThrow(/^Authentication token not found$/);
    expect(server.received).toHaveLength(0);
  });

  // Deleting, commenting and uploading return nothing, yet they too must reject when a 200 carries
  // a page instead of JSON.
  it('fails for a success whose body is not JSON, also where the result is ignored', async () => {
    server.answerWith({ status: 200, body: '<html>busy</html>' });
    // JavaScript engines word the parse error differently, so either form is accepted.
    await expect(run()).rejects.toThrow(/JSON|Unexpected token/);
  });
});

describe('the upload form', () => {
  it('holds "assignment_id" and then the file, with its name and type as picked', async () => {
    server.answerWith({ status: 200, body: '{}' });
    await upload('Lab record "final" é.txt', 'text/plain');
    const parts = formParts(server.received[0]!);
    // The order matters here: the assignment's id comes first, then the file's content.
    expect(parts.map((part) => part.content)).toEqual(['42', 'my answers']);
    // The whole header list is compared, so the text field must carry no content type of its own.
    expect(parts[0]?.headers).toEqual(['content-disposition: form-data; name="assignment_id"']);
    // The phone's network layer writes the name in its own encoding; the app hands it over unchanged.
    expect(parts[1]?.headers).toEqual([
      `content-disposition: form-data; name="file"; filename="${encodeURIComponent('Lab record "final" é.txt')}"`,
      'content-type: text/plain',
    ]);
  });

  it('sends a file of unknown type as application/octet-stream', async () => {
    server.answerWith({ status: 200, body: '{}' });
    // No type is passed, so the asset's mimeType is undefined and the fallback has to apply.
    await upload('scan');
    expect(formParts(server.received[0]!)[1]?.headers).toContain('content-type: application/octet-stream');
  });

  it('reports the bytes sent as they go, ending with the whole body, and judges the answer as usual', async () => {
    server.answerWith({ status: 500, body: '{}' });
    const progress: UploadProgress[] = [];
    // Large enough to go out in several steps, since a tiny file might give too few reports to
    // judge their order.
    const big = pickedFile('big.bin', 'x'.repeat(100_000));
    const outcome = uploadAssingmentAttachment({ assignmentId: '42', documentPickerAsset: big }, (step) => progress.push(step));
    // Progress reaching the end does not mean success: the 500 still rejects after the whole body
    // has gone out.
    await expect(outcome).rejects.toThrow('HTTP error! status: 500');

    expect(progress.length).toBeGreaterThan(2);
    const total = progress[0]!.total;
    // The total covers the whole form with its boundaries and headers, so it is more than the
    // file's 100,000 bytes.
    expect(total).toBe(Buffer.byteLength(server.received[0]!.body));
    expect(progress.every((step) => step.total === total)).toBe(true);
    // Equal to its own sorted copy means the count never goes back, though it may repeat. The
    // comparator is needed because sort otherwise compares numbers as text, putting 100 before 20.
    expect(progress.map((step) => step.sent)).toEqual([...progress.map((step) => step.sent)].sort((a, b) => a - b));
    expect(progress.at(-1)?.sent).toBe(total);
  });

  it('fails with the network text when the server cannot be reached', async () => {
    // Redirects the mocked configuration to a port where nothing is expected to listen, so the
    // connection itself fails and there is no status to report.
    jest.requireMock<typeof import('./__mocks__/config')>('./config').pointAt('http://127.0.0.1:9/api');
    await expect(upload('a.txt', 'text/plain')).rejects.toThrow('Network request failed');
  });
});
