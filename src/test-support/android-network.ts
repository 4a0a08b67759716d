import { readFileSync } from 'fs';
import http from 'http';
import { fileURLToPath } from 'url';

type Headers = Record<string, string>;
type FormPart = { string: string; headers: Headers } | { uri: string; headers: Headers };

interface ReactNativeFormData {
  getParts(): FormPart[];
}

const CHUNK_BYTES = 16 * 1024;

// What the document providers of this test file serve, by their content:// address.
const providedContent = new Map<string, Buffer>();

/**
 * Stands in for a document provider holding a file that the student picked:
 * the phone's network layer reads `address` through the provider, as it does
 * for a picked document that was never copied into the app's own folders.
 */
export function provideContent(address: string, content: string | Buffer) {
  providedContent.set(address, Buffer.from(content));
}

/** A file part's bytes, from its local file or its provider; throws where the phone finds nothing. */
function partContent(uri: string): Buffer {
  if (!uri.startsWith('content://')) return readFileSync(fileURLToPath(uri));
  const content = providedContent.get(uri);
  if (content === undefined) throw new Error(`Could not retrieve file for uri ${uri}`);
  return content;
}

/** The multipart body the phone's network layer writes for a React Native form: files read from their local address. */
function multipartBody(form: ReactNativeFormData, boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of form.getParts()) {
    const headerLines = Object.entries(part.headers).map(([name, value]) => `${name}: ${value}\r\n`);
    chunks.push(Buffer.from(`--${boundary}\r\n${headerLines.join('')}\r\n`));
    chunks.push('string' in part ? Buffer.from(part.string) : partContent(part.uri));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

interface ProgressEventLike {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/**
 * Stands in for React Native's XMLHttpRequest and its native network module in
 * Jest: a real request over loopback, the form serialised as the phone does,
 * upload progress reported as the body is written.
 */
export class AndroidXMLHttpRequest {
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress: ((event: ProgressEventLike) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /** When set, each further chunk of a body waits for the promise it gives: tests pace an upload in fake time. */
  static beforeNextChunk: (() => Promise<void>) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Headers = {};
  private request: http.ClientRequest | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: ReactNativeFormData | string | null) {
    const headers = { ...this.headers };
    let bytes: Buffer = Buffer.alloc(0);
    if (typeof body === 'string') bytes = Buffer.from(body);
    else if (body && typeof body.getParts === 'function') {
      const boundary = `----AndroidFormBoundary${Date.now().toString(16)}`;
      try {
        bytes = multipartBody(body, boundary);
      } catch {
        // The phone's network layer reports a file it cannot read as a failed request, sending nothing.
        void Promise.resolve().then(() => this.onerror?.());
        return;
      }
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    }
    const request = http.request(
      this.url,
      { agent: false, method: this.method, headers: { ...headers, 'content-length': bytes.length } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          this.status = response.statusCode ?? 0;
          this.statusText = response.statusMessage ?? '';
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.onload?.();
        });
      },
    );
    request.on('error', () => this.onerror?.());
    this.request = request;
    this.write(request, bytes, 0);
  }

  abort() {
    this.request?.destroy();
    this.onabort?.();
  }

  private write(request: http.ClientRequest, bytes: Buffer, from: number) {
    if (from >= bytes.length) {
      request.end();
      return;
    }
    const to = Math.min(from + CHUNK_BYTES, bytes.length);
    request.write(bytes.subarray(from, to), () => {
      this.upload.onprogress?.({ lengthComputable: true, loaded: to, total: bytes.length });
      const pace = AndroidXMLHttpRequest.beforeNextChunk;
      if (pace)
        pace().then(
          () => this.write(request, bytes, to),
          () => undefined,
        );
      else this.write(request, bytes, to);
    });
  }
}

/**
 * On the phone fetch runs over XMLHttpRequest and the native network module,
 * which writes a React Native form as a multipart body. The host's fetch knows
 * nothing of that form and would send the text "[object Object]", so a form
 * goes the phone's own way.
 */
function fetchAsThePhoneDoes(hostFetch: typeof fetch): typeof fetch {
  return (address, init) => {
    if (!(init?.body instanceof globalThis.FormData)) return hostFetch(address, init);
    return new Promise((resolve, reject) => {
      const xhr = new AndroidXMLHttpRequest();
      xhr.open(init.method ?? 'GET', String(address));
      Object.entries((init.headers ?? {}) as Headers).forEach(([name, value]) => xhr.setRequestHeader(name, value));
      xhr.onload = () => resolve(new Response(xhr.responseText, { status: xhr.status, statusText: xhr.statusText }));
      xhr.onerror = () => reject(new TypeError('Network request failed'));
      xhr.send(init.body as unknown as ReactNativeFormData);
    });
  };
}

/**
 * For one test file, after loopbackServerForTests: forms, fetch and
 * XMLHttpRequest behave as React Native's on the phone.
 */
export function androidNetworkForTests() {
  const saved = {
    FormData: globalThis.FormData,
    XMLHttpRequest: (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest,
    fetch: globalThis.fetch,
  };
  beforeAll(() => {
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    Object.assign(globalThis, { XMLHttpRequest: AndroidXMLHttpRequest, fetch: fetchAsThePhoneDoes(globalThis.fetch) });
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });
}

/** The parts of a multipart body the server received, in order: each part's header lines and content. */
export function formParts(request: { contentType: string | undefined; body: string }) {
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(request.contentType ?? '')?.[1];
  if (!boundary) throw new Error(`not a multipart body: ${request.contentType}`);
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...content] = part.slice(2, -2).split('\r\n\r\n');
      return { headers: head.split('\r\n'), content: content.join('\r\n\r\n') };
    });
}
