import { URL as WhatwgUrl } from 'url';
import * as fc from 'fast-check';

import { checkBaseUrl, checkVideoScriptUrl } from './base-url';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

describe('checkBaseUrl', () => {
  it.each([
    ['https://portal.example.org/api', 'https://portal.example.org/api'],
    ['https://portal.example.org:8443/api/', 'https://portal.example.org:8443/api'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['http://localhost:3000/api', 'http://localhost:3000/api'],
    ['http://[::1]:3000/api', 'http://[::1]:3000/api'],
    ['HTTPS://Portal.Example.org/api', 'https://Portal.Example.org/api'],
    ['HTTP://LOCALHOST/api', 'http://LOCALHOST/api'],
    [' https://portal.example.org/api ', 'https://portal.example.org/api'],
  ])('accepts %p', (value, normalised) => {
    expect(checkBaseUrl(value)).toBe(normalised);
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    ['portal.example.org/api', /not an http\(s\) address/],
    ['ftp://portal.example.org/api', /not an http\(s\) address/],
    ['https://portal.example.org', /must end in the path \/api/],
    ['https://portal.example.org/v2/api', /must end in the path \/api/],
    ['https://portal.example.org/api?x=1', /not an http\(s\) address/],
    ['http://portal.example.org/api', /must use https/],
    ['http://127.0.0.1.example.org/api', /must use https/],
    ['http://localhost.example.org:80/api', /must use https/],
    ['http://portal.example.org\\@127.0.0.1/api', /not an http\(s\) address/],
    ['http://127.0.0.1@portal.example.org/api', /not an http\(s\) address/],
    ['http://127.0.0.1:99999/api', /not an http\(s\) address/],
  ])('refuses %p', (value, message) => {
    expect(() => checkBaseUrl(value)).toThrow(message);
  });
});

describe('checkVideoScriptUrl', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://www.youtube.com/iframe_api', 'https://www.youtube.com/iframe_api'],
    ['http://127.0.0.1:8801/__dev/video/iframe_api.js', 'http://127.0.0.1:8801/__dev/video/iframe_api.js'],
    ['http://localhost:3000/api.js', 'http://localhost:3000/api.js'],
    ['http://[::1]:3000/api.js', 'http://[::1]:3000/api.js'],
    ['HTTP://127.0.0.1/api.js', 'HTTP://127.0.0.1/api.js'],
    ['http://LocalHost:65535/api.js', 'http://LocalHost:65535/api.js'],
    ['http://127.0.0.1/@video.example/api.js', 'http://127.0.0.1/@video.example/api.js'],
    ['https://video.example/iframe_api?v=1#top', 'https://video.example/iframe_api?v=1#top'],
  ])('accepts %p', (value, kept) => {
    expect(checkVideoScriptUrl(value)).toBe(kept);
  });

  it.each([
    // A URL parser reads these hosts as the part before the loopback address, or refuses them.
    ['http://evil.example\\@127.0.0.1/x.js', /not an http\(s\) address/],
    ['http://evil.example\\127.0.0.1/x.js', /not an http\(s\) address/],
    ['http:\\\\127.0.0.1\\x.js', /not an http\(s\) address/],
    ['http://127.0.0.1@video.example/iframe_api', /not an http\(s\) address/],
    ['http://user:secret@127.0.0.1/x.js', /not an http\(s\) address/],
    ['http://127.0.0.1:80@video.example/x.js', /not an http\(s\) address/],
    ['http://127.0.0.1:80.video.example/x.js', /not an http\(s\) address/],
    ['http://127.0.0.1:99999/x.js', /not an http\(s\) address/],
    ['http://%31%32%37.0.0.1/x.js', /not an http\(s\) address/],
    ['http://[::1].video.example/x.js', /not an http\(s\) address/],
    ['http://127.0.0.1\t.video.example/x.js', /not an http\(s\) address/],
    [' http://127.0.0.1/x.js', /not an http\(s\) address/],
    ['http:/127.0.0.1/x.js', /not an http\(s\) address/],
    ['//video.example/iframe_api', /not an http\(s\) address/],
    ['javascript:alert(1)', /not an http\(s\) address/],
    ['https://video.example/a b.js', /not an http\(s\) address/],
    ['http://video.example/iframe_api', /must use https/],
    ['HTTP://VIDEO.EXAMPLE/iframe_api', /must use https/],
    ['http://127.0.0.1.video.example/iframe_api', /must use https/],
    ['http://localhost.video.example/iframe_api', /must use https/],
    // Loopback in forms that a URL parser would rewrite: refused rather than guessed at.
    ['http://127.1/x.js', /not an http\(s\) address/],
    ['http://2130706433/x.js', /not an http\(s\) address/],
    ['http://0x7f.0.0.1/x.js', /not an http\(s\) address/],
    ['http://127.0.0.1./x.js', /not an http\(s\) address/],
    ['http://[0:0:0:0:0:0:0:1]/x.js', /not an http\(s\) address/],
    ['https://video.example.256/x.js', /not an http\(s\) address/],
  ])('refuses %p', (value, message) => {
    expect(() => checkVideoScriptUrl(value)).toThrow(message);
  });

  it('accepts plain http only where a URL parser reads a loopback host, and never reads an accepted https address as http', () => {
    const schemes = fc.constantFrom('http://', 'HTTP://', 'https://', 'http:/', 'http:\\\\', 'https:');
    const marks = fc.constantFrom(...'@\\/.:[]#? \t%1270localhostvideo.example'.split(''));
    fc.assert(
      fc.property(schemes, fc.string({ unit: marks, maxLength: 24 }), (scheme, rest) => {
        const value = scheme + rest;
        let kept: string | undefined;
        try {
          kept = checkVideoScriptUrl(value);
        } catch {
          return;
        }
        const parsed = new WhatwgUrl(kept!);
        expect([parsed.username, parsed.password]).toEqual(['', '']);
        if (parsed.protocol === 'http:') expect(LOOPBACK).toContain(parsed.host.replace(/:\d+$/, ''));
        else expect(parsed.protocol).toBe('https:');
      }),
      { numRuns: 2000 },
    );
  });
});
