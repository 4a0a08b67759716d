/** Why a failure may go without a handler of its own at the place it is dropped. */
export type IgnoredBecause =
  /** The screen shows the failure in its own view (a query's error state). */
  | 'shown-elsewhere'
  /** Something tries the same step again by itself: the query library, or the next operation. */
  | 'retried'
  /** A best-effort step the app works without: the splash screen, screen capture, push registration, code loaded early. */
  | 'optional'
  /** The step changes nothing unless it succeeds: the app stays as it was and the student may try again. */
  | 'unchanged'
  /** The caller gets the same failure through the promise it was handed. */
  | 'passed-on';

/**
 * The rejection handler for a failure that may be dropped, saying why: `promise.catch(ignoreFailure('optional'))`.
 * The app carries on exactly as if the step had not failed.
 */
export function ignoreFailure(reason: IgnoredBecause): (failure: unknown) => undefined {
  return (failure) => {
    // A development build says what was dropped and why, to show a failure that should not have
    // been. A release build logs nothing. Neither does Jest: tests make steps fail on purpose, and
    // a warning for each would bury the output that matters.
    if (__DEV__ && process.env.JEST_WORKER_ID === undefined) {
      // eslint-disable-next-line no-console -- development builds only, as said above
      console.warn(`Ignored failure (${reason}):`, failure);
    }
    return undefined;
  };
}
