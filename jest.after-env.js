// The app's one query cache outlives a rendered route tree; each test starts empty.
afterEach(() => {
  require('@/shell/query-client').queryClient.clear();
});
