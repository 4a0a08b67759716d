/** What a row shows for a field: its text, a number written out, or nothing for anything else. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Joins the parts that are present, so a missing field leaves no stray separator. */
export function joinPresent(parts: unknown[], separator: string): string {
  return parts
    .map(displayText)
    .filter((part) => part !== '')
    .join(separator);
}

/**
 * A list key for an identifier from the service. String() throws for some
 * objects (one whose "toString" is not a function), which would end the screen.
 */
export function keyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value) ?? '';
}
