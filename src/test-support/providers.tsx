import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

/** A fresh cache per test that neither retries nor lets Jest hang on timers. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </PaperProvider>
  );
}
