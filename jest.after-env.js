// The app's one query cache outlives a rendered route tree; each test starts empty.
afterEach(() => {
  require('@/shell/query-client').queryClient.clear();
});

// A failed fetch shows its error view at once instead of after the app's quiet retry; the rest
// of the app's defaults (its network mode among them) stay as they are.
const { queryClient, queryDefaults } = require('@/shell/query-client');
queryClient.setDefaultOptions({ ...queryDefaults, queries: { ...queryDefaults.queries, retry: false } });
