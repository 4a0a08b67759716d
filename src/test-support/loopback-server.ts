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
  let answer: Answer = { status: 200, body: '{}' };

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.statusCode = answer.status;
      if (answer.statusText) response.statusMessage = answer.statusText;
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    answerWith(next: Answer) {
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
