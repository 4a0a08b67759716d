/*
 * Checks that anything thrown, be it an error, a string or an object that cannot be turned into
 * text, comes out as a ServiceError with a readable message.
 */
import { ServiceError, toServiceError } from './service-error';

describe('toServiceError', () => {
  it.each([
    [new TypeError('Network request failed'), 'Network request failed'],
    [new ServiceError('401 Unauthorized'), '401 Unauthorized'],
    ['plain text thrown', 'plain text thrown'],
    [{ toString: 0 }, 'Unexpected failure'],
  ])('turns %p into a ServiceError with the text %p', (thrown, text) => {
    const failure = toServiceError(thrown);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe(text);
  });
});
