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

/**
 * The accounts' keys as each platform keeps them, looked up once: `find` reads an account's key,
 * or makes and stores one when asked to create it. Only a key found or made is remembered; a
 * missing one is looked for again next time.
 */
export function keyCache<Key>(find: (account: string, create: boolean) => Promise<Key | undefined>) {
  const keys = new Map<string, Promise<Key | undefined>>();
  return {
    keyOf(account: string, create: boolean): Promise<Key | undefined> {
      const known = keys.get(account);
      if (known) return known;
      const found = find(account, create);
      keys.set(account, found);
      found.then(
        (key) => key ?? keys.delete(account),
        () => keys.delete(account),
      );
      return found;
    },
    forget: (account: string) => keys.delete(account),
  };
}
