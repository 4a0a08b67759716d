/*
 * Sets up the providers the screens run under and the table of loaders for the route code.
 * Importing the module already calls holdSplash; RootLayout then passes the table down through
 * RouteCodeContext, where a reader such as the login route picks the loaders it needs. No loader
 * runs until a reader calls it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { holdSplash } from '@/platform/splash';
import { AppThemeProvider } from '@/shell/appearance';
import { loadScreenCode } from '@/shell/lazy-screen';
import { Navigator } from '@/shell/navigator';
import { queryClient } from '@/shell/query-client';
import { RouteCodeContext, type CodeLoader, type RouteCode } from '@/shell/route-code';

// A drawing failure anywhere shows a plain screen with a way back, never a blank app.
export { ErrorScreen as ErrorBoundary } from '@/shell/error-screen';

// Called while the module loads, so it comes before RootLayout is first drawn.
holdSplash();

/** Loads a route and, where the route's screen comes in a file of its own, that screen's code. */
const route =
  (load: () => Promise<{ default: unknown }>): CodeLoader =>
  () =>
    load().then((module) => loadScreenCode(module.default));

/**
 * Each entry is a function, so building this table imports no route. Calling one imports the route
 * and then hands its default export to loadScreenCode. A route left out of both lists is not
 * loaded through this table.
 */
const ROUTE_CODE: RouteCode = {
  // A sign-in opens on the menu and Messages.
  signedIn: [route(() => import('./(drawer)/_layout')), route(() => import('./(drawer)/index'))],
  everyOther: [
    route(() => import('./(drawer)/accounts')),
    route(() => import('./(drawer)/admissions')),
    route(() => import('./(drawer)/assignments')),
    route(() => import('./(drawer)/attendances')),
    route(() => import('./(drawer)/documents')),
    route(() => import('./(drawer)/feedback')),
    route(() => import('./(drawer)/performances')),
    route(() => import('./(drawer)/profile')),
    route(() => import('./(drawer)/punches')),
    route(() => import('./(drawer)/schedules')),
    route(() => import('./(drawer)/videos')),
    route(() => import('./add-account')),
    route(() => import('./appearance')),
    route(() => import('./assignments/[id]')),
    route(() => import('./change-password')),
    route(() => import('./edit-profile')),
    route(() => import('./installments/[id]')),
    route(() => import('./performances/[id]')),
    route(() => import('./reminders')),
  ],
};

/**
 * AlertHost sits beside the Navigator, inside the theme and query providers but outside
 * RouteCodeContext, so alerts do not depend on which route is shown.
 */
export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <RouteCodeContext value={ROUTE_CODE}>
            <Navigator />
          </RouteCodeContext>
          <AlertHost />
        </QueryClientProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}
