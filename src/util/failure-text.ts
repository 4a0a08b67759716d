import { asRecord, nonEmptyText } from './records';

/** The failure's own words for the student, or the caller's fallback when it carries none. */
export function failureText(failure: unknown, fallback: string): string {
  const { message } = asRecord(failure);
  return nonEmptyText(message) ? message : fallback;
}

/** The text of anything thrown: an error's own message, else the value written out. */
export function thrownText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return String(failure);
  } catch {
    // Something thrown that cannot even be written out still has a text.
    return 'Unexpected failure';
  }
}
