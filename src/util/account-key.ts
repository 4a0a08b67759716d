import { sha256Hex } from './sha256';

/** The scope of what belongs to the phone rather than to one student, such as the saved accounts. */
export const PHONE_SCOPE = 'phone';

/** The scope while no one is signed in; nothing is fetched under it. */
export const SIGNED_OUT_SCOPE = 'signed-out';

/** A short, stable name of a text that says nothing of the text: 32 hex digits of its SHA-256. */
export function digestOf(text: string): string {
  return sha256Hex(text).slice(0, 32);
}

/**
 * A stable name for the account a bearer token belongs to, for the query cache's keys: a digest,
 * so the token itself never sits in a key, and short, since every key carries it.
 */
export function accountKeyOf(token: string | null | undefined): string {
  if (!token) return SIGNED_OUT_SCOPE;
  // Every key of every drawn screen asks for it, nearly always for the same token.
  if (token !== last.token) last = { token, key: `account-${digestOf(token)}` };
  return last.key;
}

let last = { token: '', key: SIGNED_OUT_SCOPE };

/** Whether a key's first element names an account rather than the phone or no one. */
export function isAccountKey(scope: unknown): scope is string {
  return typeof scope === 'string' && /^account-[0-9a-f]{32}$/.test(scope);
}
