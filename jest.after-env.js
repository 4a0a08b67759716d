// The app's one query cache outlives a rendered route tree; each test starts empty.
afterEach(() => {
  require('@/shell/query-client').queryClient.clear();
});

// A failed fetch shows its error view at once instead of after the app's quiet retry.
require('@/shell/query-client').queryClient.setDefaultOptions({ queries: { retry: false } });
