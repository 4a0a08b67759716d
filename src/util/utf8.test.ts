/*
 * Holds utf8Bytes and utf8Text to the platform's encoder and decoder, then pins malformed and long
 * input.
 */
import * as fc from 'fast-check';

import { utf8Bytes, utf8Text } from './utf8';

describe('UTF-8', () => {
  it('reads back every text it is written from, as the platform decoder does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = new TextEncoder().encode(text);
        expect(utf8Text(bytes)).toBe(new TextDecoder().decode(bytes));
        expect(Uint8Array.from(utf8Bytes(text))).toEqual(bytes);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a cut sequence', [0x61, 0xe2, 0x82], 'a\ufffd'],
    ['a stray continuation', [0x80, 0x62], '\ufffdb'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd'],
  ])('turns %s into U+FFFD and goes on', (_, bytes, text) => {
    // The cut sequence is replaced as a whole, while 0xc0 can never lead a sequence, so it and
    // 0xaf are replaced one by one.
    expect(utf8Text(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads a text longer than one slice of code units', () => {
    // Four code units repeated 20,000 times make 80,000, well past the 0x4000 at which utf8Text
    // flushes.
    const text = 'पाठ '.repeat(20_000);
    expect(utf8Text(new TextEncoder().encode(text))).toBe(text);
  });
});
