import type { IncomingMessage } from 'node:http';

import { isLoopbackOrigin } from './cors';
import { HttpError } from './http';

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Whether the request carries a body, or says what kind of body it carries. */
function declaresBody(req: IncomingMessage): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  const length = Number(req.headers['content-length'] ?? 0);
  return length > 0 || req.headers['transfer-encoding'] !== undefined || req.headers['content-type'] !== undefined;
}

/**
 * Why a call of the test and development controls is refused, or null. A page of
 * another site may send the browser here (a form posted to 127.0.0.1, an image
 * address): such a request carries that page's Origin, or a body a form can
 * make without asking (form fields or plain text), so the controls take only
 * calls from loopback origins or from tools that send none, with JSON bodies.
 * A form posted without fields still declares its type and is refused too.
 */
export function controlRefusal(req: IncomingMessage): HttpError | null {
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return new HttpError(403, 'The test and development controls take calls from loopback origins only');
  }
  if (declaresBody(req) && !JSON_TYPE.test(req.headers['content-type'] ?? '')) {
    return new HttpError(415, 'The test and development controls take JSON bodies only: send "Content-Type: application/json"');
  }
  return null;
}
