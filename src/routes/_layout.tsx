import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { holdSplash } from '@/platform/splash';
import { AppThemeProvider } from '@/shell/appearance';
import { Navigator } from '@/shell/navigator';
import { queryClient } from '@/shell/query-client';

// A drawing failure anywhere shows a plain screen with a way back, never a blank app.
export { ErrorScreen as ErrorBoundary } from '@/shell/error-screen';

holdSplash();

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <Navigator />
          <AlertHost />
        </QueryClientProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
