/*
 * Pins down how identifiers and query parameters are escaped, first with fixed examples and then
 * with generated text. The generated cases compare the encoders with independent implementations:
 * a URL parser, `encodeURIComponent` and `URLSearchParams`. Identifiers that are exactly "." or
 * ".." are kept out of the generated cases, because the encoder throws on them.
 */
import { URL as WhatwgUrl } from 'url';
import * as fc from 'fast-check';

import { ServiceError } from './service-error';
import { encodeIdentifier, formQuery } from './url-encoding';

const isDotSegment = (text: string) => text === '.' || text === '..';

describe('encodeIdentifier', () => {
  // Escaping works on UTF-8 bytes, so "é" gives two escapes and the emoji four. A lone surrogate
  // has no UTF-8 form and becomes U+FFFD, hence `%EF%BF%BD`. Text that is already escaped is
  // escaped again: the "%" of `%2E` turns into `%25`.
  it.each([
    ['42', '42'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ['7/../8', '7%2F..%2F8'],
    ["it's (x)!*", 'it%27s%20%28x%29%21%2A'],
    ['?#&=+', '%3F%23%26%3D%2B'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['a..b', 'a..b'],
    ['%2E%2E', '%252E%252E'],
    ['./..', '.%2F..'],
  ])('%p becomes %p', (input, encoded) => {
    expect(encodeIdentifier(input)).toBe(encoded);
  });

  it.each(['.', '..'])('refuses %p, which no escaping keeps from being read as a step in the path', (input) => {
    // Stays undefined if nothing is thrown, so the instance check below fails in that case too.
    let failure: unknown;
    try {
      encodeIdentifier(input);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as Error).message).toBe('An identifier made of dots alone cannot be sent in an address');
  });

  it('never leaves a character that could change the address', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }).filter((input) => !isDotSegment(input)),
        (input) => {
          expect(encodeIdentifier(input)).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        },
      ),
    );
  });

  it('gives exactly one path segment that a URL parser keeps as it is and the service decodes to the identifier', () => {
    const identifiers = fc.oneof(
      fc.constantFrom('.', '..', '...', '.%2E', '%2e', './..', '..\\'),
      fc.string({ unit: 'grapheme' }),
    );
    fc.assert(
      fc.property(identifiers, (input) => {
        fc.pre(!isDotSegment(input));
        const segment = encodeIdentifier(input);
        // A parser that saw a dot-segment or a separator would shorten or split the path. `..\`
        // passes because its backslash is sent as `%5C`, which the parser does not treat as a
        // slash.
        const { pathname } = new WhatwgUrl(`http://127.0.0.1/api/v4/students/exams/${segment}`);
        expect(pathname).toBe(`/api/v4/students/exams/${segment}`);
        expect(decodeURIComponent(segment)).toBe(input);
      }),
    );
  });

  it('agrees with the platform encoder wherever that one is defined', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }).filter((input) => !isDotSegment(input)),
        (input) => {
          // `encodeURIComponent` leaves ! ' ( ) * as they are, so these are escaped by hand: "'"
          // is code 0x27 and becomes `%27`. It throws on a lone surrogate, which is why the
          // strings are built from whole graphemes.
          const platform = encodeURIComponent(input).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
          expect(encodeIdentifier(input)).toBe(platform);
        },
      ),
    );
  });
});

describe('formQuery', () => {
  it('writes a space as "+" and keeps the given order', () => {
    expect(
      formQuery([
        ['search', 'exam results'],
        ['show_view', 'folder'],
        ['a b', 'c+d'],
      ]),
    ).toBe('search=exam+results&show_view=folder&a+b=c%2Bd');
  });

  it('matches the form serialiser of the URL standard', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))), (pairs) => {
        expect(formQuery(pairs)).toBe(new URLSearchParams(pairs).toString());
      }),
    );
  });
});
