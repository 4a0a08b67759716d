/*
 * Compares sha256Hex with fixed digests, then with Node's own hash at chosen lengths and on
 * generated texts.
 */
import { createHash } from 'node:crypto';
import * as fc from 'fast-check';

import { sha256Hex } from './sha256';

/**
 * Node encodes a lone surrogate as U+FFFD, so sha256Hex agrees only if it does the same.
 */
const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the published digest of %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Lengths around the block edges: 55 bytes still fit one block with the length, 56 do not.
  it.each([55, 56, 63, 64, 65, 119, 120, 1000])('agrees with Node for %i bytes', (length) => {
    // 'x' is one byte in UTF-8, so the length is the byte count; 119 and 120 are the same edge one
    // 64-byte block later.
    const text = 'x'.repeat(length);
    expect(sha256Hex(text)).toBe(nodeSha256(text));
  });

  it('agrees with Node for any text, non-ASCII and lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(sha256Hex(text)).toBe(nodeSha256(text));
      }),
      { numRuns: 500 },
    );
  });
});
