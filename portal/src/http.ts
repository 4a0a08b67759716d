import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** A refusal that reaches the client as `{"error": message}` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface JsonReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export function reply(status: number, body: unknown, headers?: Record<string, string>): JsonReply {
  return headers === undefined ? { status, body } : { status, body, headers };
}

export function errorBody(message: string): { error: string } {
  return { error: message };
}

/** The answer for anything a handler threw: its own refusal, or a plain 500 for a fault of ours. */
export function replyForError(error: unknown): JsonReply {
  if (error instanceof HttpError) return reply(error.status, errorBody(error.message));
  console.error('portal stand-in: unexpected failure', error instanceof Error ? error.stack : error);
  return reply(500, errorBody('Internal server error'));
}

export function writeJson(res: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  writeText(res, status, JSON.stringify(body), 'application/json; charset=utf-8', headers);
}

export function writeText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType: string,
  headers: OutgoingHttpHeaders = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function writeError(res: ServerResponse, status: number, message: string, headers: OutgoingHttpHeaders = {}): void {
  writeJson(res, status, errorBody(message), headers);
}

// Past the limit the rest of a body is still read and dropped, so that the client gets
// to read the refusal instead of a reset; but only up to this much, then the socket goes.
const DISCARD_CAP = 64 * 1024 * 1024;

export function tooLarge(limit: number): HttpError {
  return new HttpError(413, `Request body is larger than ${limit} bytes`);
}

/** Reads and drops what is left of a body; resolves when the client has sent it all. */
export function discardBody(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (req.readableEnded || req.destroyed) return resolve();
    let dropped = 0;
    req.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > DISCARD_CAP) req.destroy();
    });
    req.on('end', resolve);
    req.on('close', resolve);
    req.resume();
  });
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) {
    return discardBody(req).then(() => Promise.reject(tooLarge(limit)));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      discardBody(req).then(() => reject(tooLarge(limit)));
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', () => {
      if (!req.readableEnded) reject(new HttpError(400, 'Request body was cut off'));
    });
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || v4.startsWith('127.');
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
