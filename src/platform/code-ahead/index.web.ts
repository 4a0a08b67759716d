import { ignoreFailure } from '@/util/ignore-failure';

// Browsers without idle callbacks get a short pause instead.
const PAUSE_MS = 50;

const whenIdle = (then: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(then) : setTimeout(then, PAUSE_MS);

/**
 * Fetches the code of screens not shown yet, all at once as soon as the page first has nothing
 * else to do: a student may lose the network a moment after the first screen, and every screen
 * must still open then. The files come in side by side and each is set up as it arrives. A load
 * that fails is left to its screen, which says so and fetches again when asked.
 */
export function fetchCodeAhead(loaders: readonly (() => Promise<unknown>)[]): void {
  whenIdle(() => {
    for (const load of loaders) load().catch(ignoreFailure('retried'));
  });
}
