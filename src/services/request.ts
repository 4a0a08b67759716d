import { getAuthToken, readAuthToken } from './auth-token';
import { BASE_URL } from './config';
import { CONVENTIONS, UNAUTHORIZED_TEXT, type CallName, type CallConventions } from './conventions';
import { ServiceError, toServiceError } from './service-error';
import { sendWithProgress, type TransportAnswer, type UploadProgress } from './upload-transport';
import { encodeIdentifier, formQuery } from './url-encoding';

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
}

/** A query value that the calls send only when present, not 0 and not empty. */
export function unlessEmpty<Value extends string | number>(value: Value | null | undefined): Value | undefined {
  return value === 0 || value === '' || value === null ? undefined : value;
}

/** Builds a path from fixed text and identifiers, each identifier percent-encoded. */
export function path(fixed: TemplateStringsArray, ...identifiers: (string | number)[]): string {
  return fixed.reduce((out, text, i) => out + text + (i < identifiers.length ? encodeIdentifier(String(identifiers[i])) : ''), '');
}

function address(request: ServiceRequest): string {
  const present = (request.query ?? []).filter(
    (entry): entry is readonly [string, string | number] => entry[1] !== undefined && entry[1] !== null,
  );
  const query = formQuery(present.map(([name, value]) => [name, String(value)] as const));
  const separator = request.path.includes('?') ? '&' : '?';
  return `${BASE_URL}${request.path}${query ? separator + query : ''}`;
}

async function authorization(rule: CallConventions['token']): Promise<string | undefined> {
  if (rule === 'none') return undefined;
  // A read-only call sends the stored value as it is, "null" when there is none.
  const token = rule === 'tested' ? await getAuthToken() : await readAuthToken();
  return `Bearer ${token}`;
}

function parseJson(text: string): unknown {
  return JSON.parse(text);
}

function transport(request: ServiceRequest, headers: Record<string, string>): Promise<TransportAnswer> {
  const { method, form, onUploadProgress } = request;
  if (form && onUploadProgress) return sendWithProgress(address(request), { method, headers, body: form }, onUploadProgress);
  return fetch(address(request), {
    method,
    headers,
    body: form ?? (request.json === undefined ? undefined : JSON.stringify(request.json)),
  });
}

async function send(conventions: CallConventions, request: ServiceRequest): Promise<unknown> {
  const headers: Record<string, string> = {};
  const bearer = await authorization(conventions.token);
  if (bearer !== undefined) headers.Authorization = bearer;
  if (conventions.json) headers['Content-Type'] = 'application/json';

  const response = await transport(request, headers);

  const isResult =
    (response.status >= 200 && response.status <= 299) || conventions.resultStatuses.includes(response.status);

  if (conventions.bodyFirst) {
    const body = parseJson(await response.text());
    if (isResult) return body;
    throw new ServiceError(conventions.failureText({ status: response.status, statusText: response.statusText, body }));
  }
  if (conventions.unauthorizedRule && response.status === 401) throw new ServiceError(UNAUTHORIZED_TEXT);
  if (!isResult) {
    throw new ServiceError(conventions.failureText({ status: response.status, statusText: response.statusText }));
  }
  await request.onResult?.();
  return parseJson(await response.text());
}

/**
 * The one request routine behind every service call: reads the token at the
 * moment of the call, sends exactly one request with no time limit of its own,
 * and delivers the parsed JSON body or fails with a ServiceError only.
 */
export async function callService<Result>(call: CallName, request: ServiceRequest): Promise<Result> {
  try {
    return (await send(CONVENTIONS[call], request)) as Result;
  } catch (failure) {
    throw toServiceError(failure);
  }
}
