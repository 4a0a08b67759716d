import { utf8Bytes } from '@/util/utf8';

function percentEncode(text: string, keep: RegExp, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && keep.test(char)) out += char;
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * Encodes an identifier for a path segment or a hand-built query value: every
 * byte but letters, digits and - . _ ~ is escaped, so an identifier can never
 * add a segment, start a query or change the address in any other way.
 */
export function encodeIdentifier(value: string): string {
  return percentEncode(value, /[A-Za-z0-9\-._~]/, false);
}

/** Serialises named parameters as application/x-www-form-urlencoded, in order. */
export function formQuery(params: readonly (readonly [string, string])[]): string {
  const keep = /[A-Za-z0-9*\-._]/;
  return params
    .map(([name, value]) => `${percentEncode(name, keep, true)}=${percentEncode(value, keep, true)}`)
    .join('&');
}
