// An in-memory stand-in for the Android protected store, strict about key
// names in the way the real one is, with a hook to make the next operation fail.
const VALID_KEY = /^[A-Za-z0-9._-]+$/;

export const entries = new Map<string, string>();
let nextFailure: string | undefined;

export function failNextOperation(message: string): void {
  nextFailure = message;
}

function check(key: string): void {
  if (nextFailure !== undefined) {
    const message = nextFailure;
    nextFailure = undefined;
    throw new Error(message);
  }
  if (!VALID_KEY.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  check(key);
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check(key);
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check(key);
  entries.delete(key);
}
