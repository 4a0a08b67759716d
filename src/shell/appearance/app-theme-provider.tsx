import { ThemeProvider } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appearance } from '@/platform/appearance';

import { APP_THEMES } from './app-theme';
import { useColourScheme } from './appearance-store';

/** Gives the kit and the navigator the theme of the current scheme, and paints the platform's surroundings to match. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColourScheme();
  const theme = APP_THEMES[scheme];
  const background = theme.kit.colors.background;
  useEffect(() => appearance.paintSurroundings(scheme, background), [scheme, background]);
  return (
    <PaperProvider theme={theme.kit}>
      <ThemeProvider value={theme.navigation}>{children}</ThemeProvider>
    </PaperProvider>
  );
}
