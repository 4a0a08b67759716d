/**
 * A record from the service read field by field: anything that is not an
 * object (null, a number, a list) has no fields, so a screen can read any
 * answer without a check at every step.
 */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
