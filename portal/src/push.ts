/*
 * Simulates a push messaging channel for the web build. PushHub hands out tokens, holds the open
 * event streams per token and writes messages to them; pushControlRoutes exposes it as JSON calls
 * and also lets a caller choose the permission answer. A send goes from the request body through
 * parsePushMessage and tokensOf to the hub, which reports how many streams it wrote to. Nothing is
 * queued: a message for a token without an open stream is lost and counts as zero.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { studentIdByUsername } from './auth';
import type { ControlRoute, Portal } from './context';
import { HttpError, reply } from './http';
import { isObject, requireObject, requireText, type JsonObject } from './input';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: JsonObject;
}

/** How the channel answers the web build's notification permission request. */
export const PERMISSION_ANSWERS = ['granted', 'provisional', 'denied', 'failing'] as const;
export type PermissionAnswer = (typeof PERMISSION_ANSWERS)[number];

function parsePermissionAnswer(input: unknown): PermissionAnswer {
  const answer = requireText(requireObject(input, 'The body'), 'answer', 'the body');
  // Searching the list, rather than casting the text, returns a value already typed as
  // PermissionAnswer.
  const known = PERMISSION_ANSWERS.find((candidate) => candidate === answer);
  if (!known) throw new HttpError(400, `"answer" must be one of ${PERMISSION_ANSWERS.join(', ')}`);
  return known;
}

// Proxies and browsers drop a stream that stays silent for long; a comment line keeps it open.
const KEEP_ALIVE_MS = 15_000;

/**
 * An absent key gives undefined, but null or a number is refused with 400; an empty text is kept
 * as it is.
 */
function optionalText(object: JsonObject, key: string, where: string): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" of ${where} must be a text`);
  return value;
}

function parsePushMessage(input: unknown): PushMessage {
  if (!isObject(input)) throw new HttpError(400, '"message" must be a JSON object');
  const message: PushMessage = {};
  if (input.notification !== undefined) {
    if (!isObject(input.notification)) throw new HttpError(400, '"notification" must be a JSON object');
    const title = optionalText(input.notification, 'title', 'the notification');
    const body = optionalText(input.notification, 'body', 'the notification');
    // Absent keys are left out instead of being set to undefined, so { title: 'Hi' } stays exactly
    // that.
    message.notification = { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) };
  }
  if (input.data !== undefined) {
    if (!isObject(input.data)) throw new HttpError(400, '"data" must be a JSON object');
    message.data = input.data;
  }
  return message;
}

/** Delivers push messages to the web build, which listens for them over Server-Sent Events. */
export class PushHub {
  /**
   * Maps a token to its open streams; a set, because several tabs may listen with the same token.
   */
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  /** A phone asked for the first time would grant it; tests set refusals and failures. */
  permissionAnswer: PermissionAnswer = 'granted';

  issueToken(): string {
    // 24 random bytes give 32 base64url characters. The hub doesn't remember the token here; it
    // first appears in the map when a stream subscribes.
    return `dev-push:${randomBytes(24).toString('base64url')}`;
  }

  subscribe(token: string, res: ServerResponse, headers: Record<string, string>): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      ...headers,
    });
    // Writing at once sends the headers too, so the client sees the stream open before any message
    // exists.
    res.write(': connected\n\n');
    const listeners = this.listeners.get(token) ?? new Set<ServerResponse>();
    listeners.add(res);
    this.listeners.set(token, listeners);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    // Runs when the client leaves and also after closeAll ends the response, so the timer is
    // stopped on both paths and doesn't go on writing to a finished stream.
    res.on('close', () => {
      clearInterval(keepAlive);
      listeners.delete(res);
      if (listeners.size === 0) this.listeners.delete(token);
    });
  }

  /** Sends to every open stream of the given messaging tokens; answers how many streams got it. */
  send(tokens: string[], message: PushMessage): number {
    // JSON.stringify escapes line breaks inside texts, which keeps the payload on one "data:"
    // line; the blank line after it ends the event.
    const line = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    // Repeated tokens are merged so that no stream gets the message twice: ['a', 'a', 'b'] with
    // two streams on a and one on b delivers 3.
    for (const token of new Set(tokens)) {
      for (const res of this.listeners.get(token) ?? []) {
        res.write(line);
        delivered += 1;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const listeners of this.listeners.values()) for (const res of listeners) res.end();
    this.listeners.clear();
  }
}

/**
 * An explicit token wins over a username. A username stands for all tokens its student registered,
 * which may be none, and then the send reports 0 delivered.
 */
function tokensOf(portal: Portal, input: JsonObject): string[] {
  if (typeof input.token === 'string') return [input.token];
  if (typeof input.username === 'string') {
    const studentId = studentIdByUsername(portal.db, input.username);
    const rows = portal.db.prepare('SELECT token FROM device_registrations WHERE student_id = ?').all(studentId) as {
      token: string;
    }[];
    return rows.map(({ token }) => token);
  }
  throw new HttpError(400, 'Send "token" or "username" beside "message"');
}

/** The push channel's JSON calls under "/__dev/push/"; the event stream itself is served apart. */
export function pushControlRoutes(hub: PushHub, portal: Portal): ControlRoute[] {
  return [
    { method: 'POST', path: '/push/token', handle: () => reply(200, { token: hub.issueToken() }) },
    {
      method: 'GET',
      path: '/push/permission',
      handle: () => {
        // "failing" is a setting, not a status: it is never returned as a permission but turned
        // into a 503, so the client meets a failed request.
        if (hub.permissionAnswer === 'failing') throw new HttpError(503, 'The notification permission request failed');
        return reply(200, { status: hub.permissionAnswer });
      },
    },
    {
      method: 'PUT',
      path: '/push/permission',
      handle: (body) => {
        // Parsing throws before the assignment, so a bad body leaves the earlier answer in force.
        hub.permissionAnswer = parsePermissionAnswer(body);
        return reply(200, { answer: hub.permissionAnswer });
      },
    },
    {
      method: 'POST',
      path: '/push/send',
      handle: (body) => {
        const input = requireObject(body, 'The body');
        // The message is checked before the recipients are looked up, so a malformed message is
        // answered with 400 whoever it was for.
        const message = parsePushMessage(input.message);
        return reply(200, { delivered: hub.send(tokensOf(portal, input), message) });
      },
    },
  ];
}
