/** The failure's own words for an alert, or a plain fallback when it carries none. */
export function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : 'Something went wrong';
}
