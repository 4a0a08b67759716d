import { thrownText } from '@/util/failure-text';

/** The one way a service call fails: a message text and nothing else. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function toServiceError(failure: unknown): ServiceError {
  return failure instanceof ServiceError ? failure : new ServiceError(thrownText(failure));
}
