import { thrownText } from '@/util/failure-text';

/** How the protected store fails: with the platform's own text and nothing else. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

export function toStoreError(failure: unknown): StoreError {
  return failure instanceof StoreError ? failure : new StoreError(thrownText(failure));
}
