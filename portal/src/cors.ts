/*
 * Decides which browser origins may read answers. The same origin check feeds the headers for
 * ordinary answers and the reply to a preflight request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { writeError } from './http';

// The web build is served from another loopback port during development; nothing else
// may call the stand-in from a browser.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/**
 * Null means either no Origin header or a refused one; a caller that must tell them apart looks at
 * the header itself, as answerPreflight does.
 */
export function allowedOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  return origin !== undefined && isLoopbackOrigin(origin) ? origin : null;
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req);
  // The origin is echoed back, so Vary tells caches that the answer depends on it.
  return origin === null ? {} : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const origin = allowedOrigin(req);
  if (req.headers.origin !== undefined && origin === null) {
    return writeError(res, 403, 'Cross-origin calls are accepted from loopback origins only');
  }
  // A request without an Origin also gets this 204, just without the allow-origin header.
  res.writeHead(204, {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    Allow: 'GET, POST, PUT, DELETE, OPTIONS',
  });
  res.end();
}
