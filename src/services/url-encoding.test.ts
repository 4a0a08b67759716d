import * as fc from 'fast-check';

import { encodeIdentifier, formQuery } from './url-encoding';

describe('encodeIdentifier', () => {
  it.each([
    ['42', '42'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ['7/../8', '7%2F..%2F8'],
    ["it's (x)!*", 'it%27s%20%28x%29%21%2A'],
    ['?#&=+', '%3F%23%26%3D%2B'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('%p becomes %p', (input, encoded) => {
    expect(encodeIdentifier(input)).toBe(encoded);
  });

  it('never leaves a character that could change the address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (input) => {
        expect(encodeIdentifier(input)).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  it('agrees with the platform encoder wherever that one is defined', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (input) => {
        const platform = encodeURIComponent(input).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
        expect(encodeIdentifier(input)).toBe(platform);
      }),
    );
  });
});

describe('formQuery', () => {
  it('writes a space as "+" and keeps the given order', () => {
    expect(formQuery([['search', 'exam results'], ['show_view', 'folder'], ['a b', 'c+d']])).toBe(
      'search=exam+results&show_view=folder&a+b=c%2Bd',
    );
  });

  it('matches the form serialiser of the URL standard', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }))), (pairs) => {
        expect(formQuery(pairs)).toBe(new URLSearchParams(pairs).toString());
      }),
    );
  });
});
