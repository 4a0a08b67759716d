import { Linking } from 'react-native';

import { OPENED_SCHEMES } from './open-external-link-schemes';

// Only the web, mail and telephone: every other scheme (scripts, local files,
// content providers, Android intents, the app's own deep links) is left alone,
// since an address from the service must never reach anything but a browser,
// a mail app or the dialler.
const OPENED = new Set(OPENED_SCHEMES);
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
 * nothing: an address that cannot be opened, or whose scheme is not one the
 * app opens, is simply left alone. Addresses without a scheme are refused
 * too, since the web build would resolve them against the app's own origin.
 */
export async function openExternalLink(address: unknown): Promise<void> {
  if (typeof address !== 'string') return;
  const target = normalise(address);
  const scheme = SCHEME.exec(target)?.[1]?.toLowerCase();
  if (scheme === undefined || !OPENED.has(scheme)) return;
  try {
    if (await Linking.canOpenURL(target)) await Linking.openURL(target);
  } catch {
    // The caller has moved on; a handler that refuses has nothing to tell.
  }
}
