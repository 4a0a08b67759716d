const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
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
  const match = /^(https?):\/\/([^/?#]+)(\/[^?#]*)?$/i.exec(value.trim());
  if (!match) {
    throw new Error(`EXPO_PUBLIC_BASE_URL is not an http(s) address: ${value}`);
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const path = match[3] ?? '';
  const hostname = authority.replace(/:\d+$/, '').toLowerCase();
  if (path.replace(/\/+$/, '') !== '/api') {
    throw new Error(`EXPO_PUBLIC_BASE_URL must end in the path /api: ${value}`);
  }
  if (scheme !== 'https' && !isLoopbackHost(hostname)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must use https (plain http is allowed only for a loopback host): ${value}`,
    );
  }
  return `${scheme}://${authority}/api`;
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
  const match = /^(https?):\/\/([^/?#\s]+)([/?#][^\s]*)?$/i.exec(value);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_VIDEO_API_SCRIPT_URL is not an http(s) address: ${value}`);
  }
  const hostname = match[2].replace(/^[^@]*@/, '').replace(/:\d+$/, '').toLowerCase();
  if (match[1].toLowerCase() !== 'https' && !isLoopbackHost(hostname)) {
    throw new Error(
      `EXPO_PUBLIC_VIDEO_API_SCRIPT_URL must use https (plain http is allowed only for a loopback host): ${value}`,
    );
  }
  return value;
}

module.exports = { checkBaseUrl, checkVideoScriptUrl };
