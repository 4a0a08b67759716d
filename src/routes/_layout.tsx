import { QueryClientProvider } from '@tanstack/react-query';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { holdSplash } from '@/platform/splash';
import { Navigator } from '@/shell/navigator';
import { queryClient } from '@/shell/query-client';

// A drawing failure anywhere shows a plain screen with a way back, never a blank app.
export { ErrorScreen as ErrorBoundary } from '@/shell/error-screen';

holdSplash();

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <QueryClientProvider client={queryClient}>
          <Navigator />
          <AlertHost />
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
