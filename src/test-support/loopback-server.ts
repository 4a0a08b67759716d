import http from 'http';

export interface ReceivedRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export interface Answer {
  status: number;
  statusText?: string;
  body: string;
  /** Holds the answer back, to catch a screen while its request is under way. */
  delayMs?: number;
}

type Answering = Answer | ((request: ReceivedRequest) => Answer);

/** A real HTTP server on loopback that records what it receives and answers as told. */
export function createLoopbackServer() {
  const received: ReceivedRequest[] = [];
  let answer: Answering = { status: 200, body: '{}' };
  let baseUrl = '';

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const { status, statusText, body, delayMs = 0 } = typeof answer === 'function' ? answer(entry) : answer;
      setTimeout(() => {
        response.statusCode = status;
        if (statusText) response.statusMessage = statusText;
        response.end(body);
      }, delayMs);
    });
  });

  return {
    received,
    get baseUrl() {
      return baseUrl;
    },
    /** One answer for every request, or one worked out from each request. */
    answerWith(next: Answering) {
      answer = next;
    },
    reset() {
      received.length = 0;
      answer = { status: 200, body: '{}' };
    },
    async listen(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}/api`;
      return baseUrl;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // fetch keeps its connections alive, which would hold close() open.
        server.closeAllConnections();
      }),
  };
}

export type LoopbackServer = ReturnType<typeof createLoopbackServer>;

/**
 * A loopback server for the tests of one file, with the app's service address
 * pointed at it; the file must also call jest.mock('@/services/config').
 */
export function loopbackServerForTests(): LoopbackServer {
  const server = createLoopbackServer();
  const config = jest.requireMock<typeof import('@/services/__mocks__/config')>('@/services/config');
  beforeAll(async () => {
    // The React Native test setup hides Node's own fetch; the environment keeps it.
    globalThis.fetch = (globalThis as unknown as { hostFetch: typeof fetch }).hostFetch;
    config.pointAt(await server.listen());
  });
  beforeEach(() => {
    server.reset();
    config.pointAt(server.baseUrl);
  });
  afterAll(() => server.close());
  return server;
}
