// The app's one query cache, set up for each test. It is loaded here, in the test's own run and
// never while this file loads, so that the stores beneath it are the ones the test file mocks.
// A failed fetch shows its error view at once instead of after the app's quiet retry, and no
// answer is kept between tests; the rest of the app's defaults (its network mode among them)
// stay as they are. Tests of the kept answers build a cache of their own with a persister.
beforeEach(() => {
  const { queryClient, queryDefaults } = require('@/shell/query-client');
  queryClient.setDefaultOptions({ ...queryDefaults, queries: { ...queryDefaults.queries, retry: false } });
});
// It outlives a rendered route tree; each test starts empty.
afterEach(() => {
  require('@/shell/query-client').queryClient.clear();
  require('@/test-support/sqlite-kv-stand-in').rows.clear();
});

// A test fails on any console.error or console.warn it did not ask for: React reports a faulty
// prop, a missing key or an update outside act() only there, and a passing test would hide it.
// A test that expects such output says so with jest.spyOn(console, 'error').mockImplementation(...).
const { format } = require('util');

/** Notices from libraries, not from the app, with why each may stand. */
const knownNotices = [
  // The drawer library still touches a deprecated React Native API on load.
  /^InteractionManager has been deprecated/,
];

const unexpected = [];
for (const level of ['error', 'warn']) {
  const write = console[level];
  console[level] = (...args) => {
    const text = format(...args);
    if (knownNotices.some((notice) => notice.test(text))) return;
    unexpected.push({ level, test: expect.getState().currentTestName, text });
    write(...args);
  };
}

// Checked before and after each test, and once the file is done, so that output from a
// module's loading or from a previous test's teardown is caught too, naming where it came from.
function failOnUnexpectedOutput() {
  if (unexpected.length === 0) return;
  const report = unexpected
    .map(({ level, test, text }) => `console.${level}${test ? ` in "${test}"` : ' outside a test'}:\n${text}`)
    .join('\n\n');
  unexpected.length = 0;
  throw new Error(`Unexpected console output:\n\n${report}`);
}
beforeEach(failOnUnexpectedOutput);
afterEach(failOnUnexpectedOutput);
afterAll(failOnUnexpectedOutput);
