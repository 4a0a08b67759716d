import { Linking } from 'react-native';

// Script and local-file schemes would run code in the web build's page or
// expose the app's own files; an address from the service never gets them.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'vbscript']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\S/;

/**
 * The address as a browser reads it, with leading control characters and
 * blanks dropped and tabs and line breaks removed everywhere. The scheme is
 * checked on this form and this form is opened, so the two can never differ.
 */
function normalise(address: string): string {
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
}

/**
 * Hands an address to the phone's own handler for it. Never fails and shows
 * nothing: an address that cannot be opened is simply left alone. Addresses
 * without a scheme are refused too, since the web build would resolve them
 * against the app's own origin.
 */
export async function openExternalLink(address: unknown): Promise<void> {
  if (typeof address !== 'string') return;
  const target = normalise(address);
  const scheme = SCHEME.exec(target)?.[1]?.toLowerCase();
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme)) return;
  try {
    if (await Linking.canOpenURL(target)) await Linking.openURL(target);
  } catch {
    // The caller has moved on; a handler that refuses has nothing to tell.
  }
}
