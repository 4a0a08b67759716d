import { checkBaseUrl, checkVideoScriptUrl } from './base-url';

describe('checkBaseUrl', () => {
  it.each([
    ['https://portal.example.org/api', 'https://portal.example.org/api'],
    ['https://portal.example.org:8443/api/', 'https://portal.example.org:8443/api'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['http://localhost:3000/api', 'http://localhost:3000/api'],
    ['http://[::1]:3000/api', 'http://[::1]:3000/api'],
    ['HTTPS://Portal.Example.org/api', 'https://Portal.Example.org/api'],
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
  ])('accepts %p', (value, kept) => {
    expect(checkVideoScriptUrl(value)).toBe(kept);
  });

  it.each([
    ['http://video.example/iframe_api', /must use https/],
    ['http://127.0.0.1@video.example/iframe_api', /must use https/],
    ['http://127.0.0.1.video.example/iframe_api', /must use https/],
    ['//video.example/iframe_api', /not an http\(s\) address/],
    ['javascript:alert(1)', /not an http\(s\) address/],
    ['https://video.example/a b.js', /not an http\(s\) address/],
  ])('refuses %p', (value, message) => {
    expect(() => checkVideoScriptUrl(value)).toThrow(message);
  });
});
