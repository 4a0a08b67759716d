/*
 * Checks that the handler swallows a rejection, and that it warns only with the development flag
 * set and no Jest worker id in the environment. Tests set both through buildFor, which also
 * replaces console.warn with a silent spy; it must run before the rejection is handled, as the
 * handler reads both at that moment. The afterEach hook restores the values read at load.
 */
import { ignoreFailure } from './ignore-failure';

const globals = globalThis as unknown as { __DEV__: boolean };
const jestWorker = process.env.JEST_WORKER_ID;
const development = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = development;
  process.env.JEST_WORKER_ID = jestWorker;
  jest.restoreAllMocks();
});

function buildFor({ isDevelopment, underJest }: { isDevelopment: boolean; underJest: boolean }) {
  globals.__DEV__ = isDevelopment;
  // Assigning undefined would store the text 'undefined' in process.env, and the handler would
  // still see a worker id.
  if (!underJest) delete process.env.JEST_WORKER_ID;
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

describe('a failure that may be ignored', () => {
  it('is swallowed: the chain resolves and carries on', async () => {
    const after = jest.fn();
    await Promise.reject(new Error('Network request failed')).catch(ignoreFailure('retried')).then(after);
    expect(after).toHaveBeenCalledWith(undefined);
  });

  it.each([
    ['a release build', { isDevelopment: false, underJest: false }],
    ['a development build under Jest', { isDevelopment: true, underJest: true }],
  ])('is not logged in %s', async (_build, build) => {
    const warn = buildFor(build);
    await Promise.reject(new Error('Network request failed')).catch(ignoreFailure('optional'));
    expect(warn).not.toHaveBeenCalled();
  });

  it('is logged with its reason in a development build', async () => {
    const warn = buildFor({ isDevelopment: true, underJest: false });
    const failure = new Error('Network request failed');
    await Promise.reject(failure).catch(ignoreFailure('shown-elsewhere'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Ignored failure (shown-elsewhere):', failure);
  });
});
