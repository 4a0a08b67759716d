import { randomBytes } from 'node:crypto';

/** A fresh nonce for one answer of the app's page, so that no page can guess the next. */
export function newNonce(): string {
  return randomBytes(18).toString('base64');
}

/**
 * The app page's scripts as the build wrote them, each carrying the nonce: the
 * bundle, and any script written into the page itself. The app reads the nonce
 * back from them for the player's frame.
 */
export function withScriptNonce(html: string, nonce: string): string {
  return html.replace(/<script\b/gi, `<script nonce="${nonce}"`);
}

/**
 * The Content-Security-Policy of the app's page. The player is a frame with its
 * page given as text (srcdoc) and so runs under this same policy: its bridge,
 * its own inline script and its script tag for the video service's script carry
 * the nonce, which the app copies from its own scripts; its commands run as
 * script elements with the nonce too, since eval is refused.
 *
 * @param serviceOrigin the origin of the portal service the bundle calls, which
 *   also serves the video script and the photos; it can differ from the page's
 *   own origin when the page is opened by another loopback name.
 */
export function contentSecurityPolicy({ serviceOrigin, nonce }: { serviceOrigin: string; nonce: string }): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    // The bundle, the player frame's scripts (nonce) and the video script the stand-in serves.
    ['script-src', "'self'", `'nonce-${nonce}'`, serviceOrigin],
    // The service's calls and uploads, and the development push channel's event stream.
    ['connect-src', "'self'", serviceOrigin],
    // Profile photos from the service; a chosen photo is shown from a blob: address before it is sent.
    ['img-src', "'self'", 'data:', 'blob:', serviceOrigin],
    // The icon font of the bundle's assets.
    ['font-src', "'self'"],
    // react-native-web writes its styles into style elements and attributes as it draws, and
    // the player page carries its own; a style cannot run script, so inline styles are allowed.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The player frame's page is given as text, which frame-src does not govern; nothing may
    // be loaded into a frame, and a navigation inside the player's frame is refused.
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
