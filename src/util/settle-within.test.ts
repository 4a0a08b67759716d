/*
 * Checks on fake timers that settleWithin ends with its step or at the limit, whichever comes
 * first.
 */
import { settleWithin } from './settle-within';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the wait has ended by the time the given time has passed; a wait that fails fails the test. */
function endedAfter(step: Promise<unknown>, waitMs: number, passMs: number): Promise<boolean> {
  const ended = settleWithin(step, waitMs).then(() => true);
  // The async form also lets promise callbacks run, so a step that has already settled can end the
  // wait even when 0 ms pass.
  const timePassed = jest.advanceTimersByTimeAsync(passMs).then(() => false);
  return Promise.race([ended, timePassed]);
}

describe('waiting for a step, but not for ever', () => {
  it.each([
    ['a removal that succeeds', () => Promise.resolve({}), 0, true],
    ['a removal that fails', () => Promise.reject(new Error('HTTP error! status: 500')), 0, true],
    ['a removal that hangs, before the wait is over', () => new Promise(() => undefined), 2999, false],
    ['a removal that hangs, once the wait is over', () => new Promise(() => undefined), 3000, true],
  ])('ends for %s', async (_, step, passMs, ended) => {
    // The hanging step is tried at 2999 and 3000 ms because the limit's timer fires at exactly
    // 3000.
    expect(await endedAfter(step(), 3000, passMs)).toBe(ended);
  });

  it('leaves no timer behind once the step has ended', async () => {
    await settleWithin(Promise.resolve(), 3000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
