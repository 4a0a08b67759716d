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
}

/** A real HTTP server on loopback that records what it receives and answers as told. */
export async function startLoopbackServer() {
  const received: ReceivedRequest[] = [];
  let answer: Answer | ((request: ReceivedRequest) => Answer) = { status: 200, body: '{}' };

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
      const { status, statusText, body } = typeof answer === 'function' ? answer(entry) : answer;
      response.statusCode = status;
      if (statusText) response.statusMessage = statusText;
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    /** One answer for every request, or one worked out from each request. */
    answerWith(next: Answer | ((request: ReceivedRequest) => Answer)) {
      answer = next;
    },
    reset() {
      received.length = 0;
      answer = { status: 200, body: '{}' };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Node's own fetch, kept by the test environment; the React Native setup hides it. */
export function useHostFetch(): void {
  globalThis.fetch = (globalThis as unknown as { hostFetch: typeof fetch }).hostFetch;
}
