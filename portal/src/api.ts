/*
 * Takes one call from its log entry to the written answer. The request is recorded first, its body
 * is wrapped in a reader that also fills in that entry, and an injected fault may delay the call,
 * drop the connection, force a status or spoil the body. Without a forced status the router picks
 * a route, the sign-in check finds the student where one is needed, and the handler makes the
 * reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { bearerToken, studentIdForToken } from './auth';
import type { ApiRequest, ApiRoute, BodyReader, Portal, Student } from './context';
import { brokenBodyText, type FaultTable } from './faults';
import {
  discardBody,
  errorBody,
  HttpError,
  readBody,
  reply,
  replyForError,
  sleep,
  writeJson,
  writeText,
  type JsonReply,
} from './http';
import { parseJsonText } from './input';
import { receiveForm } from './multipart';
import { rawTextForLog, summariseForm, type LoggedRequest, type RequestLog } from './request-log';
import { Router } from './router';

const MAX_JSON_BYTES = 1024 * 1024;

function bodyReader(req: IncomingMessage, portal: Portal, entry: LoggedRequest): BodyReader {
  let read: Promise<unknown> | null = null;
  return {
    json() {
      // A request stream can be drained only once, so the first read is kept and a later call gets
      // the same promise.
      read ??= readBody(req, MAX_JSON_BYTES).then((bytes) => {
        const text = bytes.toString('utf8');
        // The raw text is logged before parsing, so a body that fails to parse still shows in the
        // log.
        entry.body = text === '' ? null : rawTextForLog(text);
        const parsed = parseJsonText(text);
        entry.body = parsed;
        return parsed;
      });
      return read;
    },
    form(limits) {
      read ??= receiveForm(req, limits, portal.files).then((form) => {
        entry.body = summariseForm(form);
        return form;
      });
      return read as ReturnType<BodyReader['form']>;
    },
  };
}

function authenticate(req: IncomingMessage, portal: Portal): Student {
  const token = bearerToken(req.headers.authorization);
  if (token === null) throw new HttpError(401, 'Sign-in required: send "Authorization: Bearer <token>"');
  const id = studentIdForToken(portal.db, token, portal.now());
  // An unknown or expired token gives a null id, which skips the query and ends in the same 401 as
  // a missing student row.
  const row =
    id === null
      ? undefined
      : (portal.db.prepare('SELECT id, organization_id, username, name FROM students WHERE id = ?').get(id) as
          { id: number; organization_id: number; username: string; name: string } | undefined);
  if (!row) throw new HttpError(401, 'The bearer token is unknown or has expired; sign in again');
  return { id: row.id, organizationId: row.organization_id, username: row.username, name: row.name };
}

/** The portal service's calls under "/api": logging, injected faults, routing and sign-in checks. */
export class Api {
  private readonly router: Router<ApiRoute>;

  constructor(
    private readonly portal: Portal,
    private readonly log: RequestLog,
    private readonly faults: FaultTable,
    routes: ApiRoute[],
  ) {
    this.router = new Router(routes);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, headers: Record<string, string>): Promise<void> {
    const entry = this.log.record(req, url);
    const body = bodyReader(req, this.portal, entry);
    const fault = this.faults.take(req.method ?? '', url.pathname);
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.reset) {
      // No answer is written, so the client sees a dropped connection and this method sets no
      // status on the log entry.
      req.socket.destroy();
      return;
    }
    // Without a forced status the route really runs, even if its answer is spoiled below; with
    // one, no handler is called.
    const answer =
      fault?.status === undefined ? await this.answer(req, url, body) : await this.forcedAnswer(req, fault.status, body);
    entry.status = answer.status;
    const allHeaders = { ...headers, ...answer.headers };
    if (fault?.body) {
      const broken = brokenBodyText(fault.body, JSON.stringify(answer.body));
      writeText(res, answer.status, broken.text, broken.contentType, allHeaders);
    } else {
      writeJson(res, answer.status, answer.body, allHeaders);
    }
  }

  /**
   * A parse error is swallowed here, since it must not replace the forced status.
   */
  private async forcedAnswer(req: IncomingMessage, status: number, body: BodyReader): Promise<JsonReply> {
    // A JSON body is still read, so the log shows what the client sent; a form may carry
    // file bytes, which never go into the log.
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) await discardBody(req);
    else await body.json().catch(() => undefined);
    return reply(status, errorBody(`Injected failure: status ${status}`));
  }

  private async answer(req: IncomingMessage, url: URL, body: BodyReader): Promise<JsonReply> {
    try {
      // Routes are written without the prefix: "/api/messages" is matched as "/messages".
      const found = this.router.match(req.method ?? '', url.pathname.slice('/api'.length));
      if (found.kind === 'none') throw new HttpError(404, `No such call: ${req.method} ${url.pathname}`);
      if (found.kind === 'wrong-method') {
        return reply(405, errorBody(`${req.method} is not allowed here`), { Allow: found.allowed.join(', ') });
      }
      const request: ApiRequest = { req, url, params: found.params, portal: this.portal, body };
      const { route } = found;
      // The awaits keep a handler's rejection inside this try, where it becomes a reply. A route
      // that leaves out signIn needs a token, and authenticate throws before the handler starts.
      return route.signIn === true ? await route.handle(request) : await route.handle(request, authenticate(req, this.portal));
    } catch (error) {
      return replyForError(error);
    }
  }
}
