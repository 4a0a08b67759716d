// Plain http is allowed only to these, as a URL writes its host.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DOTTED_QUAD = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

/**
 * A URL parser reads a host whose last label is a number as an IPv4 address,
 * in any of several forms (127.1, 2130706433, 0x7f.1); only the plain dotted
 * form of four decimal numbers is taken.
 */
function isUnambiguousHost(host) {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const endsInNumber = /^(\d+|0x[0-9a-f]*)$/i.test(labels[labels.length - 1]);
  return !endsInNumber || DOTTED_QUAD.test(host);
}

/**
 * Reads an http(s) address into scheme, authority, host and the rest, or gives
 * null. It is strict on purpose: anything a URL parser could read another way
 * is refused rather than guessed at, so the host it gives is the host a browser
 * or the phone connects to. That rules out user info ("@" before the host),
 * backslashes (a URL parser takes them for slashes), blanks and control
 * characters (it drops or rejects them), any mark in the host other than
 * letters, digits, "." and "-", and numeric hosts other than four decimal
 * numbers. The one IPv6 host taken is the loopback [::1].
 *
 * Regular expressions only: the base address is also checked when the app
 * starts, on Hermes, which has no full URL parser.
 *
 * @param {string} value
 * @returns {{ scheme: string, authority: string, host: string, rest: string } | null}
 */
function parseHttpAddress(value) {
  if (/[\\\s\u0000-\u001f\u007f]/.test(value)) return null;
  const match = /^(https?):\/\/([^/?#@]*)([/?#].*)?$/i.exec(value);
  if (!match) return null;
  const authority = match[2];
  const hostAndPort = /^(\[::1\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostAndPort || Number(hostAndPort[2] ?? 0) > 65535 || !isUnambiguousHost(hostAndPort[1])) return null;
  return { scheme: match[1].toLowerCase(), authority, host: hostAndPort[1].toLowerCase(), rest: match[3] ?? '' };
}

/** HTTPS, or plain http to this machine only. */
function meetsTransportRule(address) {
  return address.scheme === 'https' || LOOPBACK_HOSTS.has(address.host);
}

/**
 * Checks the portal service's base address given at build time. The app must
 * never talk to the service in the clear, so plain HTTP is accepted only for a
 * service on this machine (the development stand-in).
 *
 * Plain CommonJS so that the build configuration can run it before bundling.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function checkBaseUrl(value) {
  if (value === undefined || value.trim() === '') {
    throw new Error(
      'EXPO_PUBLIC_BASE_URL is not set: give the portal service address ending in /api, e.g. EXPO_PUBLIC_BASE_URL=https://portal.example.org/api',
    );
  }
  const address = parseHttpAddress(value.trim());
  if (!address || /[?#]/.test(address.rest)) {
    throw new Error(`EXPO_PUBLIC_BASE_URL is not an http(s) address: ${value}`);
  }
  if (address.rest.replace(/\/+$/, '') !== '/api') {
    throw new Error(`EXPO_PUBLIC_BASE_URL must end in the path /api: ${value}`);
  }
  if (!meetsTransportRule(address)) {
    throw new Error(`EXPO_PUBLIC_BASE_URL must use https (plain http is allowed only for a loopback host): ${value}`);
  }
  return `${address.scheme}://${address.authority}/api`;
}

/**
 * Checks the address of the video service's player script given at build
 * time. The player page runs that script, so it must come over HTTPS unless
 * it is the development stand-in's copy on this machine. Unset keeps the
 * app's default, which is HTTPS.
 *
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function checkVideoScriptUrl(value) {
  if (value === undefined || value === '') return undefined;
  const address = parseHttpAddress(value);
  if (!address) {
    throw new Error(`EXPO_PUBLIC_VIDEO_API_SCRIPT_URL is not an http(s) address: ${value}`);
  }
  if (!meetsTransportRule(address)) {
    throw new Error(`EXPO_PUBLIC_VIDEO_API_SCRIPT_URL must use https (plain http is allowed only for a loopback host): ${value}`);
  }
  return value;
}

module.exports = { checkBaseUrl, checkVideoScriptUrl };
