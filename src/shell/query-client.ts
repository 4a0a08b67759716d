import { QueryClient } from '@tanstack/react-query';

/** The one query cache of the app, created before the first screen and never replaced. */
export const queryClient = new QueryClient({
  defaultOptions: {
    // Patchy networks: one quiet retry before a screen shows its error view.
    queries: { retry: 1 },
    mutations: { retry: false },
  },
});
