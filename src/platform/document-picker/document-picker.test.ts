/*
 * Covers choosing a file and sending it, for Android and the browser together. The picker is
 * mocked, so its answers are set test by test and the options it was asked with can be checked.
 * The form part is first examined through a recording form, for both platforms' append functions;
 * the Android one is then sent in a real request to a local server, which shows what arrives.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { androidNetworkForTests, formParts, provideContent } from '@/test-support/android-network';
import { createLoopbackServer } from '@/test-support/loopback-server';

import { appendDocument as appendOnAndroid, pickDocument } from './index';

// Both platforms' files are tested here; the linter's resolver would take either name for the browser's.
const { appendDocument: appendOnWeb } = jest.requireActual<typeof import('./index.web')>('./index.web');

// Jest lifts this call above the imports, so the picking code already receives the mock when it
// loads.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

// What the system's picker hands over for a file it was not asked to copy: the provider's own address.
const asset = {
  uri: 'content://com.android.providers.downloads.documents/document/msf%3A31',
  name: 'Answers.pdf',
  size: 2048,
  mimeType: 'application/pdf',
  lastModified: 1,
};

describe('pickDocument', () => {
  it('asks for one file of any type and delivers the first one chosen', async () => {
    // Two files come back although one was asked for; only the first may be delivered, and without
    // lastModified, which the exact comparison would catch.
    picker.mockResolvedValue({ canceled: false, assets: [asset, { ...asset, name: 'second.pdf' }] });
    await expect(pickDocument()).resolves.toEqual({
      uri: asset.uri,
      name: 'Answers.pdf',
      size: 2048,
      mimeType: 'application/pdf',
    });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ multiple: false, type: '*/*' }));
  });

  it('has nothing copied into the cache nor read into memory before the screen has seen the size', async () => {
    picker.mockResolvedValue({ canceled: false, assets: [{ ...asset, size: 4_000_000_000 }] });
    await expect(pickDocument()).resolves.toMatchObject({ uri: asset.uri, size: 4_000_000_000 });
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ copyToCacheDirectory: false, base64: false }));
  });

  // An empty list counts as a cancel too: it has no first file, and pickDocument answers null for
  // that.
  it.each([
    { canceled: true as const, assets: null },
    { canceled: false as const, assets: [] },
  ])('delivers nothing when the student cancels (%p)', async (result) => {
    picker.mockResolvedValue(result);
    await expect(pickDocument()).resolves.toBeNull();
  });

  it('passes the picker failure on', async () => {
    picker.mockRejectedValue(new Error('Picker busy'));
    await expect(pickDocument()).rejects.toThrow('Picker busy');
  });
});

describe('the file part of an upload form', () => {
  const appended = (append: typeof appendOnAndroid, document: Parameters<typeof appendOnAndroid>[2]) => {
    // Records what append is called with, so each platform's part is seen before a real form
    // handles it.
    const form = { append: jest.fn() } as unknown as FormData;
    append(form, 'file', document);
    return jest.mocked(form.append).mock.calls;
  };

  // An empty type must fall back just as a missing one does, which is why the code under test uses
  // || and not ??.
  it.each([
    ['application/pdf', 'application/pdf'],
    [undefined, 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('on Android is the local address, the name and the type %p (sent as %s)', (mimeType, type) => {
    expect(appended(appendOnAndroid, { ...asset, mimeType })).toEqual([['file', { uri: asset.uri, name: 'Answers.pdf', type }]]);
  });

  it('in the browser is the picked file itself, under its own name', () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    expect(appended(appendOnWeb, { ...asset, file })).toEqual([['file', file, 'Answers.pdf']]);
  });

  it('in the browser is plain bytes for a file without a type', async () => {
    // A file without a type is wrapped in a new Blob, so its type and content are compared rather
    // than the object itself.
    const [[, sent, name]] = appended(appendOnWeb, { ...asset, mimeType: '', file: new Blob(['raw']) }) as [
      [string, Blob, string],
    ];
    expect(name).toBe('Answers.pdf');
    expect(sent.type).toBe('application/octet-stream');
    await expect(sent.text()).resolves.toBe('raw');
  });

  it('in the browser refuses a pick whose file is gone rather than sending an empty part', () => {
    // The shared asset has no file, as on Android, and the error comes before anything is
    // appended.
    expect(() => appended(appendOnWeb, asset)).toThrow('The chosen file can no longer be read');
  });
});

describe('an upload from Android', () => {
  androidNetworkForTests();
  const server = createLoopbackServer();
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  // One test reads the first request received and another expects none, so requests must not carry
  // over between tests.
  beforeEach(() => server.reset());

  const upload = (document: typeof asset) => {
    const form = new FormData();
    appendOnAndroid(form, 'file', document);
    return fetch(`${server.baseUrl}/upload`, { method: 'POST', body: form });
  };

  it("is read by the phone's network layer straight from the provider's address", async () => {
    // The content is offered under the very address the form part carries; the append function
    // passes on that address and never the bytes.
    provideContent(asset.uri, '%PDF-1.7 my answers');
    expect((await upload(asset)).status).toBe(200);
    const [part] = formParts(server.received[0]!);
    expect(part).toEqual({
      headers: ['content-disposition: form-data; name="file"; filename="Answers.pdf"', 'content-type: application/pdf'],
      content: '%PDF-1.7 my answers',
    });
  });

  it('fails as a request, sending nothing, when the provider no longer serves the file', async () => {
    // Appending does not touch the file, so a missing one shows only when the request is made, as
    // a rejected fetch.
    await expect(upload({ ...asset, uri: 'content://com.android.providers.downloads.documents/document/gone' })).rejects.toThrow(
      'Network request failed',
    );
    expect(server.received).toEqual([]);
  });
});
