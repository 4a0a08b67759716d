// Readers for what the app did not write itself: service answers, route parameters, push
// messages. JSON can hold anything where a record is expected, so nothing is taken on trust.

/** A JSON object read field by field: any field may be missing or hold anything. */
export type UnknownRecord = { [field: string]: unknown };

/**
 * A record as it came from the service or a route: the fields its shape names, each of which
 * may be missing or of another kind, and any others riding along. Readers check each field.
 */
export type Loose<Shape> = { [Field in keyof Shape]?: unknown } & UnknownRecord;

/** A JSON object: not null, not a list. Whatever `Shape` it is read as, its fields are still to be checked. */
export function isRecord<Shape = UnknownRecord>(value: unknown): value is Loose<Shape> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record read field by field: anything that is not an object (null, a number, a list) has no
 * fields, so an answer of any shape can be read without a check at every step.
 */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** The records of a list: anything that is no list holds none, and an entry that is no record is left out. */
export function recordsOf<Shape = UnknownRecord>(list: unknown): Loose<Shape>[] {
  return Array.isArray(list) ? list.filter((entry) => isRecord<Shape>(entry)) : [];
}

/** A field's text, or empty for anything that is no text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text of at least one character, blanks included. */
export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text with more than blanks in it. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
