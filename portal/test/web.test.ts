/*
 * Starts a real portal over temporary folders and checks what it answers over HTTP for the web
 * build, stored files, the player script and calls from other origins. The first suite puts a web
 * folder beside a file that must stay unreachable, then tries ordinary routes, odd paths and a
 * range of origins. The second serves an index page with one script tag and compares the security
 * policy and the nonce written into that tag. Each suite has its own portal, started in `before`
 * and stopped before its folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEERA, startTestPortal, type TestPortal } from './helpers';

/** A GET with the path sent exactly as written, which fetch would normalise first. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed URL; `rawPath` goes to request untouched, so
  // `/../secret.txt` reaches the server with its dots. The promise settles once the whole body has
  // arrived, or rejects on a connection error.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the web build, stored files and the player script', () => {
  let test: TestPortal;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'portal-web-'));
    // The web folder is one level below the temporary root, which leaves room for secret.txt
    // outside it while a single rmSync still clears both.
    const webDir = path.join(webRoot, 'dist');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
    writeFileSync(path.join(webRoot, 'secret.txt'), 'outside the web folder');
    // This link has a harmless-looking path inside the web folder but leads out of it, so
    // comparing path texts alone would not catch it.
    symlinkSync(path.join(webRoot, 'secret.txt'), path.join(webDir, 'linked-secret.txt'));
    test = await startTestPortal({ webDir });
  });
  after(async () => {
    await test.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it("serves the app's files, and its index page for the app's own routes", async () => {
    // Each case gives the path, status, content type and exact body. The types are matched by
    // their start, which leaves room for a charset after them. Routes such as /assignments/12 have
    // no file and get the index page.
    const cases: [string, number, RegExp, string][] = [
      ['/', 200, /^text\/html/, '<!doctype html><title>app</title>'],
      ['/_expo/static/js/entry.js', 200, /^text\/javascript/, 'console.log("app")'],
      ['/assignments/12', 200, /^text\/html/, '<!doctype html><title>app</title>'],
      ['/performances/3?from=list', 200, /^text\/html/, '<!doctype html><title>app</title>'],
    ];
    for (const [pathname, status, type, body] of cases) {
      const response = await fetch(`${test.portal.url}${pathname}`);
      assert.equal(response.status, status, pathname);
      assert.match(response.headers.get('content-type') ?? '', type, pathname);
      assert.equal(await response.text(), body, pathname);
    }
    // A missing script must be a 404 and not the index page, or a browser would try to run HTML as
    // JavaScript.
    assert.equal((await fetch(`${test.portal.url}/_expo/static/js/missing.js`)).status, 404);
  });

  it('never serves a file from outside the web folder or the data folder', async () => {
    // The paths climb with plain dots, encoded dots, an encoded slash (%2f) and an encoded
    // backslash (%5c), from both the web root and /files/.
    const attempts = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '/linked-secret.txt',
      '/files/..%2fportal.sqlite',
      '/files/../portal.sqlite',
      '/files/%2e%2e%2fportal.sqlite',
      '/files/.',
    ];
    for (const attempt of attempts) {
      const { body } = await rawGet(test.portal.url, attempt);
      // Only the content is checked, so a refusal and the index page both pass. `SQLite format` is
      // how an SQLite database file begins, and would show that portal.sqlite had been sent.
      assert.equal(body.includes('outside the web folder'), false, attempt);
      assert.equal(body.includes('SQLite format'), false, attempt);
    }
  });

  it('serves the player script stand-in as JavaScript', async () => {
    const response = await fetch(`${test.portal.url}/__dev/video/iframe_api.js`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /javascript/);
    assert.match(await response.text(), /onYouTubeIframeAPIReady/);
  });

  it('lets loopback origins call across ports, and no other origin', async () => {
    const token = await test.signIn(MEERA);
    // These cover both loopback names, the IPv6 address, and an origin with no port. The answer
    // must repeat the caller's origin exactly, not send a wildcard.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost', 'http://[::1]:8081']) {
      const preflight = await fetch(`${test.portal.url}/api/v4/students/profile`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      assert.equal(preflight.status, 204, origin);
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      // The preflight asks about GET, yet the answer has to list PUT too, the method that profile
      // updates use.
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PUT/);
      const call = await fetch(`${test.portal.url}/api/v4/students/profile`, {
        headers: { Origin: origin, Authorization: `Bearer ${token}` },
      });
      assert.equal(call.headers.get('access-control-allow-origin'), origin);
    }
    // Each differs from a loopback origin in one respect: https in place of http, another host, a
    // host that merely begins with `localhost`, and the text `null` that browsers send for opaque
    // origins.
    for (const origin of ['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example:80', 'null']) {
      const preflight = await fetch(`${test.portal.url}/api/v4/students/profile`, {
        method: 'OPTIONS',
        headers: { Origin: origin },
      });
      assert.equal(preflight.status, 403, origin);
      assert.equal(preflight.headers.get('access-control-allow-origin'), null);
      const call = await fetch(`${test.portal.url}/api/v4/students/profile`, {
        headers: { Origin: origin, Authorization: `Bearer ${token}` },
      });
      // The actual call carries a valid token, and its status is left open; what counts is that no
      // allow-origin header comes back, without which a browser keeps the answer from the calling
      // page.
      assert.equal(call.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe("the web build's content security policy", () => {
  let test: TestPortal;
  let webRoot: string;
  // The page is plain ASCII with one script tag and one inline style. The nonce check rewrites
  // that one tag, and the HEAD check relies on characters and bytes being equal in number.
  const INDEX =
    '<!DOCTYPE html><html><head><style id="reset">body{margin:0}</style></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';
  before(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'portal-csp-'));
    writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'start()');
    test = await startTestPortal({ webDir: webRoot });
  });
  after(async () => {
    await test.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Turns a policy into an object of source lists: `script-src 'self' a; object-src 'none'` gives
  // script-src two sources and object-src one. A missing header gives a single empty name, which
  // fails the comparison below.
  const directivesOf = (policy: string | null) =>
    Object.fromEntries(
      (policy ?? '')
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  it('comes with the index page, for every route of the app, and stamps its scripts with a nonce of that answer', async () => {
    const nonces: string[] = [];
    for (const pathname of ['/', '/assignments/12']) {
      const response = await fetch(`${test.portal.url}${pathname}`);
      const directives = directivesOf(response.headers.get('content-security-policy'));
      // The nonce must be the second script source, with at least 16 base64 characters. Anything
      // else leaves `nonce` undefined, and the next assertion fails with the path.
      const nonce = /^'nonce-([A-Za-z0-9+/=]{16,})'$/.exec(directives['script-src']?.[1] ?? '')?.[1];
      assert.ok(nonce, pathname);
      nonces.push(nonce);
      const service = test.portal.url;
      // The comparison is exact, so an added directive, a dropped one or a new order of sources
      // fails here and needs a change to this list.
      assert.deepEqual(directives, {
        'default-src': ["'none'"],
        'script-src': ["'self'", `'nonce-${nonce}'`, service],
        'connect-src': ["'self'", service],
        'img-src': ["'self'", 'data:', 'blob:', service],
        'font-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'frame-src': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      // The nonce in the tag must be the one in the header of the same answer, and the rest of the
      // page must be unchanged.
      assert.equal(await response.text(), INDEX.replace('<script src=', `<script nonce="${nonce}" src=`), pathname);
    }
    // Two answers must not share a nonce, so the page cannot be stamped once and then reused.
    assert.notEqual(nonces[0], nonces[1]);
  });

  it('is not sent with the bundle and the other files', async () => {
    const response = await fetch(`${test.portal.url}/_expo/static/js/web/entry-1.js`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-security-policy'), null);
  });

  it('answers a HEAD of the page with the same headers and no body', async () => {
    const response = await fetch(`${test.portal.url}/`, { method: 'HEAD' });
    assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const page = await (await fetch(`${test.portal.url}/`)).text();
    // The two requests get different nonces, so the lengths agree only while nonces have a fixed
    // length.
    assert.equal(Number(response.headers.get('content-length')), page.length);
    assert.equal(await response.text(), '');
  });
});
