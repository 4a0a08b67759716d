import { onlineManager } from '@tanstack/react-query';

import { getAuthToken, readAuthToken } from './auth-token';
import { BASE_URL } from './config';
import { CONVENTIONS, UNAUTHORIZED_TEXT, type CallConventions, type CallName } from './conventions';
import { ServiceError, toServiceError } from './service-error';
import { sendWithProgress, timedOut, type TransportAnswer, type UploadProgress } from './upload-transport';
import { encodeIdentifier, formQuery } from './url-encoding';

export const OFFLINE_TEXT = 'You are offline. Try again when you are connected.';

/** How long a call sent through fetch may take, from sending to the last byte of its answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The same for a form body sent through fetch, which reports no progress (the profile save). */
export const FORM_TIME_LIMIT_MS = 60_000;

export type QueryParams = readonly (readonly [string, string | number | undefined | null])[];

export interface ServiceRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path under BASE_URL; identifiers go in through `path` below, never by concatenation. */
  path: string;
  /** Named query parameters in the order the call sends them; absent values are left out. */
  query?: QueryParams;
  json?: unknown;
  form?: FormData;
  /** Runs as soon as a result status is known, before the body is read; the call waits for it. */
  onResult?: () => Promise<void>;
  /** For a form body only: told how much of it has been sent, as it goes. */
  onUploadProgress?: (progress: UploadProgress) => void;
  /** Another saved account's token, sent in place of the stored one (for that account's own requests). */
  bearerToken?: string;
}

/** A query value that the calls send only when present, not 0 and not empty. */
export function unlessEmpty<Value extends string | number>(value: Value | null | undefined): Value | undefined {
  return value === 0 || value === '' || value === null ? undefined : value;
}

/** Builds a path from fixed text and identifiers, each identifier percent-encoded. */
export function path(fixed: TemplateStringsArray, ...identifiers: (string | number)[]): string {
  return fixed.reduce(
    (out, text, i) => out + text + (i < identifiers.length ? encodeIdentifier(String(identifiers[i])) : ''),
    '',
  );
}

function address(request: ServiceRequest): string {
  const present = (request.query ?? []).filter(
    (entry): entry is readonly [string, string | number] => entry[1] !== undefined && entry[1] !== null,
  );
  const query = formQuery(present.map(([name, value]) => [name, String(value)] as const));
  const separator = request.path.includes('?') ? '&' : '?';
  return `${BASE_URL}${request.path}${query ? separator + query : ''}`;
}

async function authorization(rule: CallConventions['token'], bearerToken: string | undefined): Promise<string | undefined> {
  if (rule === 'none') return undefined;
  if (bearerToken) return `Bearer ${bearerToken}`;
  // A read-only call sends the stored value as it is, "null" when there is none.
  const token = rule === 'tested' ? await getAuthToken() : await readAuthToken();
  return `Bearer ${token}`;
}

/** A transport failure, a time limit's included: the request went out, or tried to, and no answer came. */
function unanswered(failure: unknown): never {
  throw new ServiceError(toServiceError(failure).message, { unanswered: true });
}

function parseJson(text: string): unknown {
  return JSON.parse(text);
}

function transport(request: ServiceRequest, headers: Record<string, string>, signal?: AbortSignal): Promise<TransportAnswer> {
  const { method, form, onUploadProgress } = request;
  if (form && onUploadProgress) return sendWithProgress(address(request), { method, headers, body: form }, onUploadProgress);
  return fetch(address(request), {
    method,
    headers,
    body: form ?? (request.json === undefined ? undefined : JSON.stringify(request.json)),
    signal,
  });
}

/**
 * Gives up on an exchange that has not ended within `limitMs`: the request is
 * aborted and the exchange fails as a transport failure. The race ends it
 * even where reading a body pays no heed to the abort.
 */
async function withinTimeLimit<Result>(limitMs: number, exchange: (signal: AbortSignal) => Promise<Result>): Promise<Result> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Failing first keeps the abort's own failure from winning the race.
      reject(new ServiceError(timedOut().message, { unanswered: true }));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** The limit on a whole exchange; none for an upload that reports progress, which ends on a stall instead. */
function timeLimitOf(request: ServiceRequest): number | undefined {
  if (!request.form) return REQUEST_TIME_LIMIT_MS;
  return request.onUploadProgress ? undefined : FORM_TIME_LIMIT_MS;
}

async function exchange(
  conventions: CallConventions,
  request: ServiceRequest,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<unknown> {
  const response = await transport(request, headers, signal).catch(unanswered);

  const isResult = (response.status >= 200 && response.status <= 299) || conventions.resultStatuses.includes(response.status);

  if (conventions.bodyFirst) {
    const body = parseJson(await response.text().catch(unanswered));
    if (isResult) return body;
    throw new ServiceError(conventions.failureText({ status: response.status, statusText: response.statusText, body }));
  }
  if (conventions.unauthorizedRule && response.status === 401) throw new ServiceError(UNAUTHORIZED_TEXT);
  if (!isResult) {
    throw new ServiceError(conventions.failureText({ status: response.status, statusText: response.statusText }));
  }
  await request.onResult?.();
  return parseJson(await response.text().catch(unanswered));
}

async function send(conventions: CallConventions, request: ServiceRequest): Promise<unknown> {
  if (conventions.refusedOffline && !onlineManager.isOnline()) throw new ServiceError(OFFLINE_TEXT, { unanswered: true });
  const headers: Record<string, string> = {};
  const bearer = await authorization(conventions.token, request.bearerToken);
  if (bearer !== undefined) headers.Authorization = bearer;
  if (conventions.json) headers['Content-Type'] = 'application/json';

  const limitMs = timeLimitOf(request);
  if (limitMs === undefined) return exchange(conventions, request, headers);
  return withinTimeLimit(limitMs, (signal) => exchange(conventions, request, headers, signal));
}

/**
 * An answer's parsed body as the service sent it: `Shape` names what the call is meant to
 * deliver, but nothing of it is checked, so it may be anything JSON can hold (the union is
 * `unknown`). Screens read it through the record readers (`@/util/records`), field by field.
 */
export type Unchecked<Shape> = Shape | unknown;

/**
 * The one request routine behind every service call: reads the token at the
 * moment of the call, sends exactly one request, gives up on it when it goes
 * on too long (a phone's network can stall without failing), and delivers the
 * parsed JSON body, unchecked, or fails with a ServiceError only.
 */
export async function callService(call: CallName, request: ServiceRequest): Promise<unknown> {
  try {
    return await send(CONVENTIONS[call], request);
  } catch (failure) {
    throw toServiceError(failure);
  }
}
