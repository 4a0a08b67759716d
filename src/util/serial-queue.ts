import { ignoreFailure } from './ignore-failure';

/**
 * Runs the tasks given to it one at a time, in the order given; a failed task
 * does not hold up the ones after it.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task);
    tail = result.catch(ignoreFailure('passed-on'));
    return result;
  };
}
