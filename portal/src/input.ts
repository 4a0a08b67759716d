/*
 * Checks values taken from a request and narrows their types, throwing an HttpError with a message
 * for the client when one does not fit. Malformed input gives 400, while an unusable identifier
 * gives 404.
 */
import { HttpError } from './http';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  // typeof also says "object" for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

export function requireText(object: JsonObject, key: string, where: string): string {
  const value = object[key];
  // Null counts as missing, but an empty string passes.
  if (value === undefined || value === null) throw new HttpError(400, `${where} is missing "${key}"`);
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" of ${where} must be a text`);
  return value;
}

export function requireQuery(url: URL, name: string): string {
  const value = url.searchParams.get(name);
  if (value === null || value === '') throw new HttpError(400, `Query parameter "${name}" is required`);
  return value;
}

/** Identifiers are positive whole numbers; anything else names no record. */
export function recordId(text: string, what: string): number {
  // "0", "07" and "-1" are all refused here, before any lookup.
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new HttpError(404, `${what} not found`);
  return Number(text);
}

export function parseJsonText(text: string): unknown {
  // Checked first because JSON.parse would also throw on blank text, giving the less helpful
  // message below.
  if (text.trim() === '') throw new HttpError(400, 'Request body is empty; a JSON object was expected');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
}
