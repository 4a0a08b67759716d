import { utf8Bytes } from '@/util/utf8';

const ALLOWED = /[A-Za-z0-9.-]/;

/**
 * The Android store accepts only [A-Za-z0-9._-] in key names, while the app's
 * keys hold "@" and ":". Every other byte (and "_" itself, the escape mark) is
 * written as "_" and two hex digits, so the mapping is stable and reversible.
 */
export function toStoreKeyName(key: string): string {
  let out = '';
  for (const char of key) {
    if (ALLOWED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8Bytes(char)) {
      out += `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}
