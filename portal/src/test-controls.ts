/*
 * Builds the routes through which tests inspect and steer a running portal. The handlers hold the
 * same log, fault table and portal object that the server uses, so a change applies without a
 * restart. Handlers that take input receive the parsed body and check it; an HttpError they throw
 * is turned into an answer by the server.
 */
import { expireStudentTokens, expireToken, studentIdByUsername } from './auth';
import type { ControlRoute, Portal } from './context';
import { parseFaultRules, type FaultTable } from './faults';
import { HttpError, reply, type JsonReply } from './http';
import { requireObject } from './input';
import type { RequestLog } from './request-log';

export interface TestControlDeps {
  portal: Portal;
  log: RequestLog;
  faults: FaultTable;
  reset(): void;
}

function expire(portal: Portal, body: unknown): JsonReply {
  const input = requireObject(body, 'The body');
  // The token wins when both fields are sent.
  if (typeof input.token === 'string') {
    const expired = expireToken(portal.db, input.token, portal.now());
    // An unknown token is an error, while the username branch reports its count as it is, even
    // zero.
    if (expired === 0) throw new HttpError(404, 'No such token');
    return reply(200, { expired });
  }
  if (typeof input.username === 'string') {
    return reply(200, { expired: expireStudentTokens(portal.db, studentIdByUsername(portal.db, input.username), portal.now()) });
  }
  throw new HttpError(400, 'Send {"token": "..."} or {"username": "..."}');
}

/** Controls for tests under "/__test/": the request log, injected faults, token expiry, reseeding. */
export function testControlRoutes({ portal, log, faults, reset }: TestControlDeps): ControlRoute[] {
  // The paths leave out "/__test", which the server cuts off before matching.
  return [
    { method: 'GET', path: '/requests', handle: () => reply(200, log.list()) },
    {
      method: 'DELETE',
      path: '/requests',
      handle: () => {
        log.clear();
        return reply(200, { cleared: true });
      },
    },
    { method: 'GET', path: '/faults', handle: () => reply(200, { faults: faults.list() }) },
    {
      method: 'POST',
      path: '/faults',
      handle: (body) => {
        // Parsing comes first, so a body it rejects adds nothing. New rules join those already
        // set.
        faults.add(parseFaultRules(body));
        return reply(200, { faults: faults.list() });
      },
    },
    {
      method: 'DELETE',
      path: '/faults',
      handle: () => {
        faults.clear();
        return reply(200, { faults: [] });
      },
    },
    { method: 'POST', path: '/expire-token', handle: (body) => expire(portal, body) },
    {
      method: 'POST',
      path: '/changing-profile',
      handle: (body) => {
        const input = requireObject(body, 'The body');
        // Only a real boolean will do; "true" or 1 is refused. The counter is left alone, so its
        // numbers carry on after switching off and on.
        if (typeof input.enabled !== 'boolean') throw new HttpError(400, 'Send {"enabled": true} or {"enabled": false}');
        portal.changingProfile.enabled = input.enabled;
        return reply(200, { enabled: input.enabled });
      },
    },
    {
      method: 'POST',
      path: '/reset',
      handle: () => {
        // Reseeds the database and the stored files; the request log and the injected faults are
        // kept and have their own DELETE controls.
        reset();
        return reply(200, { reset: true });
      },
    },
  ];
}
