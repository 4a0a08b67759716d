/**
 * What a sealed value is bound to: its account and its name, so a value moved under another
 * name or another account no longer opens.
 */
export function associatedData(account: string, name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${account}/${name}`);
}

/** The shelf name of a value: its account, then its name. */
export const shelfName = (account: string, name: string) => `${account}/${name}`;

/** The account a shelf name belongs to. */
export const accountOfShelfName = (shelf: string) => shelf.slice(0, shelf.indexOf('/'));
