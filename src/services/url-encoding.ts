import { utf8Bytes } from '@/util/utf8';

import { ServiceError } from './service-error';

const DOT_SEGMENT_TEXT = 'An identifier made of dots alone cannot be sent in an address';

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
 *
 * An identifier that is "." or ".." is refused with a ServiceError instead: as
 * a whole segment it would stay or climb a level, and escaping cannot help, as
 * the browser's and the phone's URL parsers (WHATWG, OkHttp) read "%2E" and
 * "%2E%2E" as those same dot-segments and remove them before sending. Dots
 * elsewhere in an identifier change nothing and stay as they are.
 */
export function encodeIdentifier(value: string): string {
  if (value === '.' || value === '..') throw new ServiceError(DOT_SEGMENT_TEXT);
  return percentEncode(value, /[A-Za-z0-9\-._~]/, false);
}

/** Serialises named parameters as application/x-www-form-urlencoded, in order. */
export function formQuery(params: readonly (readonly [string, string])[]): string {
  const keep = /[A-Za-z0-9*\-._]/;
  return params.map(([name, value]) => `${percentEncode(name, keep, true)}=${percentEncode(value, keep, true)}`).join('&');
}
