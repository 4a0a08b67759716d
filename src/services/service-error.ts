/** The one way a service call fails: a message text and nothing else. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function toServiceError(failure: unknown): ServiceError {
  if (failure instanceof ServiceError) return failure;
  if (failure instanceof Error) return new ServiceError(failure.message);
  try {
    return new ServiceError(String(failure));
  } catch {
    // Something thrown that cannot even be written out still ends as a ServiceError.
    return new ServiceError('Unexpected failure');
  }
}
