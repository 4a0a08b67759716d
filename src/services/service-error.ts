import { thrownText } from '@/util/failure-text';

/**
 * The one way a service call fails: a message text, and whether the service answered at all.
 * `unanswered` is a failure of the network (no answer, the time limit, or no network to send
 * on), where what was fetched before may still be shown; an answer the service gave, an error
 * status or a body that is not JSON, is never that.
 */
export class ServiceError extends Error {
  readonly unanswered: boolean;

  constructor(message: string, { unanswered = false }: { unanswered?: boolean } = {}) {
    super(message);
    this.name = 'ServiceError';
    this.unanswered = unanswered;
  }
}

export function toServiceError(failure: unknown): ServiceError {
  return failure instanceof ServiceError ? failure : new ServiceError(thrownText(failure));
}

/** Whether a failure is the network's rather than an answer of the service. */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof ServiceError && failure.unanswered;
}
