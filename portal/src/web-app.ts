import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { contentSecurityPolicy, newNonce, withScriptNonce } from './content-security';
import { writeError } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/**
 * Serves a built single-page app: its files, and its index page for any route of its
 * own, under a Content-Security-Policy that lets the page reach the given service.
 */
export class WebApp {
  private readonly root: string;

  constructor(
    dir: string,
    private readonly serviceOrigin: () => string,
  ) {
    try {
      this.root = realpathSync(dir);
    } catch {
      throw new Error(`The web app folder does not exist: ${dir}`);
    }
  }

  /** The real file for a request path, only when it lies inside the app's folder. */
  private fileFor(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const candidate = path.resolve(this.root, `.${path.posix.normalize(decoded)}`);
    try {
      const real = realpathSync(candidate);
      const inside = real === this.root || real.startsWith(this.root + path.sep);
      return inside && statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  serve(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const file = this.fileFor(pathname === '/' ? '/index.html' : pathname);
    if (file) return this.send(req, res, file);
    // A missing asset stays a 404, so a broken bundle does not get an HTML page as its script.
    if (CONTENT_TYPES[path.extname(pathname).toLowerCase()] && !pathname.endsWith('.html')) {
      return writeError(res, 404, 'File not found');
    }
    const index = this.fileFor('/index.html');
    if (index) return this.send(req, res, index);
    writeError(res, 404, 'The web app has no index.html');
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string): void {
    if (path.basename(file) === 'index.html') return this.sendPage(req, res, file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /** The index page, its scripts stamped with a nonce of this answer's own. */
  private sendPage(req: IncomingMessage, res: ServerResponse, file: string): void {
    const nonce = newNonce();
    const page = withScriptNonce(readFileSync(file, 'utf8'), nonce);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES['.html'],
      'Content-Length': Buffer.byteLength(page),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': contentSecurityPolicy({ serviceOrigin: this.serviceOrigin(), nonce }),
    });
    res.end(req.method === 'HEAD' ? undefined : page);
  }
}
