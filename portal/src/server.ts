/*
 * Runs the portal as one HTTP server on the loopback address, over a data folder that holds a
 * SQLite file and the stored files. Starting opens the data, reseeds it where needed, wires the
 * parts together and then listens. A request passes a fixed chain of checks: preflight, API, local
 * controls, stored files, then the web app or a small fallback. The base URL is known only after
 * listening, so code that needs it must read it from the shared portal object when it is used.
 */
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Api } from './api';
import type { ControlRoute, Portal } from './context';
import { controlRefusal } from './control-guard';
import { answerPreflight, corsHeaders } from './cors';
import { instituteDate } from './dates';
import { openDatabase, readMeta, SCHEMA_VERSION } from './db';
import { FaultTable } from './faults';
import { FileStore, serveStoredFile } from './files';
import { HttpError, isLoopback, readBody, replyForError, writeError, writeJson, writeText } from './http';
import { parseJsonText } from './input';
import { pushControlRoutes, PushHub } from './push';
import { RequestLog, type LoggedRequest } from './request-log';
import { Router } from './router';
import { apiRoutes } from './routes';
import { seedDatabase, type SeedSize } from './seed';
import { testControlRoutes } from './test-controls';
import { VIDEO_API_SCRIPT } from './video-script';
import { WebApp } from './web-app';

export interface PortalOptions {
  /** 0, or none, for any free port. */
  port?: number;
  /** Holds the SQLite file and the stored files; created when missing. */
  dataDir: string;
  /** Wipe the data folder's data and seed it again. */
  reset?: boolean;
  /** "large" gives one demo student thousands of messages. Given and unlike the stored data's size, it reseeds. */
  size?: SeedSize;
  /** A built single-page web app to serve at "/". */
  webDir?: string;
  /** The day the demo data is laid around, "yyyy-MM-dd"; by default the institute's today. */
  today?: string;
}

export interface RunningPortal {
  /** "http://127.0.0.1:PORT"; the portal service's calls are under `${url}/api`. */
  url: string;
  port: number;
  dataDir: string;
  /** Every "/api" request so far, in order. */
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** Wipes the data and seeds it again, as "POST /__test/reset" does. */
  reset(): void;
  close(): Promise<void>;
}

const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

/**
 * For a target of "//a/b" the path stays "//a/b"; resolved against a base URL, "a" would be read
 * as the host. A target that does not parse gives a 400.
 */
function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '/';
  try {
    // An origin-form target is taken as a path even when it starts with "//".
    return target.startsWith('/') ? new URL(`http://127.0.0.1${target}`) : new URL(target);
  } catch {
    throw new HttpError(400, 'Malformed request target');
  }
}

async function answerControl(
  router: Router<ControlRoute>,
  req: IncomingMessage,
  res: ServerResponse,
  subPath: string,
  headers: Record<string, string>,
) {
  // Errors are answered here rather than left to the server's own catch, because that one has no
  // CORS headers to send.
  try {
    const found = router.match(req.method ?? '', subPath);
    if (found.kind === 'none') throw new HttpError(404, 'No such control');
    if (found.kind === 'wrong-method') throw new HttpError(405, `${req.method} is not allowed here`);
    const text = (await readBody(req, MAX_CONTROL_BODY_BYTES)).toString('utf8');
    // A blank body reaches the handler as undefined, so controls without input need no body. The
    // result is not awaited, so a control handler must return its answer directly.
    const answer = found.route.handle(text.trim() === '' ? undefined : parseJsonText(text));
    writeJson(res, answer.status, answer.body, headers);
  } catch (error) {
    const answer = replyForError(error);
    writeJson(res, answer.status, answer.body, headers);
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // A port already in use is reported as an "error" event, not through the callback. Without
    // this listener Node would throw it as an uncaught exception.
    server.once('error', reject);
    // The port is read back from the server because a requested 0 lets the system choose one.
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startPortal(options: PortalOptions): Promise<RunningPortal> {
  // The address is passed as a function because portal is declared further down. Calling it before
  // that declaration has run would throw.
  const web = options.webDir ? new WebApp(options.webDir, () => portal.baseUrl) : null;
  const dataDir = path.resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'portal.sqlite'));
  const files = new FileStore(path.join(dataDir, 'files'));
  const size = options.size ?? 'normal';
  // The day is worked out at each call, so a reset after midnight uses the new day unless
  // options.today fixes it.
  const reseed = () => seedDatabase(db, files, { today: options.today ?? instituteDate(Date.now()), size });
  const stale = readMeta(db, 'schema_version') !== SCHEMA_VERSION;
  // Without a size option the stored size is accepted: large data survives a plain restart. A
  // later reset would then seed "normal", the default taken above.
  const otherSize = options.size !== undefined && readMeta(db, 'size') !== options.size;
  if (options.reset || stale || otherSize) reseed();

  // One object shared by the API and the controls and changed in place, so it must not be copied:
  // baseUrl is filled in after listening, and a test control switches changingProfile.
  const portal: Portal = { db, files, baseUrl: '', now: () => Date.now(), changingProfile: { enabled: false, counter: 0 } };
  const log = new RequestLog();
  const faults = new FaultTable();
  const hub = new PushHub();
  const api = new Api(portal, log, faults, apiRoutes);
  const testControls = new Router(testControlRoutes({ portal, log, faults, reset: reseed }));
  const devControls = new Router(pushControlRoutes(hub, portal));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    const headers = corsHeaders(req);
    const { pathname } = url;
    const method = req.method ?? '';
    if (method === 'OPTIONS') return answerPreflight(req, res);
    // Tests for "/api" alone or followed by a slash, so that a path such as "/apiary" is not taken
    // for an API call.
    if (pathname === '/api' || pathname.startsWith('/api/')) return api.handle(req, res, url, headers);
    if (pathname.startsWith('/__test/') || pathname.startsWith('/__dev/')) {
      // Comes first for both prefixes, so even the video script below is refused to other
      // machines.
      if (!isLoopback(req.socket.remoteAddress)) return writeError(res, 403, 'Only reachable from this machine', headers);
      // The player page loads it from a sandboxed frame, whose origin is "null"; it changes nothing.
      if (pathname === '/__dev/video/iframe_api.js')
        return writeText(res, 200, VIDEO_API_SCRIPT, 'text/javascript; charset=utf-8', headers);
      // Placed after the script, which is exempt from this check; the controls and the event
      // stream below must pass it.
      const refusal = controlRefusal(req);
      if (refusal) return writeError(res, refusal.status, refusal.message, headers);
      // Cutting the prefix without its last slash keeps the path absolute: "/__test/reset" is
      // matched as "/reset".
      if (pathname.startsWith('/__test/'))
        return answerControl(testControls, req, res, pathname.slice('/__test'.length), headers);
      // Handled outside the control router because the hub needs the response itself to keep a
      // stream open, while a control handler only returns an answer.
      if (pathname === '/__dev/push/events' && method === 'GET') {
        const token = url.searchParams.get('token');
        if (!token) return writeError(res, 400, 'Query parameter "token" is required', headers);
        return hub.subscribe(token, res, headers);
      }
      return answerControl(devControls, req, res, pathname.slice('/__dev'.length), headers);
    }
    // From here on the server only reads, so other methods stop here.
    if (method !== 'GET' && method !== 'HEAD') return writeError(res, 405, `${method} is not allowed here`, headers);
    if (pathname.startsWith('/files/')) return serveStoredFile(db, files, req, res, pathname.slice('/files/'.length));
    // With a web app, the remaining paths all go to it; the JSON greeting and the 404 below are
    // reached only without one.
    if (web) return web.serve(req, res, pathname);
    if (pathname === '/') return writeJson(res, 200, { service: 'portal stand-in', api: `${portal.baseUrl}/api` }, headers);
    writeError(res, 404, 'Not found', headers);
  }

  const server = createServer((req, res) => {
    // Since route is async, an exception it throws, such as a malformed target, arrives here as a
    // rejection and still gets an answer.
    route(req, res).catch((error: unknown) => {
      const answer = replyForError(error);
      writeJson(res, answer.status, answer.body);
    });
  });
  // If listening fails, the caller gets no portal to close, so the database is closed here before
  // the error is passed on.
  const port = await listen(server, options.port ?? 0).catch((error: unknown) => {
    db.close();
    throw error;
  });
  portal.baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: portal.baseUrl,
    port,
    dataDir,
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    reset: reseed,
    close: () =>
      new Promise<void>((resolve) => {
        // Ends the push streams before the server shuts down.
        hub.closeAll();
        // Stops new connections at once, but calls back only when the open ones have ended, so the
        // database is closed after them.
        server.close(() => {
          db.close();
          resolve();
        });
        // Cuts the connections still open; a kept-alive one could otherwise delay the callback
        // above and leave close pending.
        server.closeAllConnections();
      }),
  };
}
