import { DarkTheme as RouterDarkTheme, DefaultTheme as RouterLightTheme, type Theme } from 'expo-router';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { ColourScheme } from '@/platform/appearance';

type ColourName = 'primary' | 'background' | 'card' | 'text' | 'border' | 'notification';

// The router's own themes write every colour as a text, the form the kit's adapter reads;
// their type allows any colour value.
const asTextColoured = (theme: Theme) => theme as Theme & { colors: Record<ColourName, string> };

const NAVIGATION = adaptNavigationTheme({
  reactNavigationLight: asTextColoured(RouterLightTheme),
  reactNavigationDark: asTextColoured(RouterDarkTheme),
  materialLight: MD3LightTheme,
  materialDark: MD3DarkTheme,
});

/** The kit's theme and the navigator's, made from it, for each scheme. */
export const APP_THEMES = {
  light: { kit: MD3LightTheme, navigation: NAVIGATION.LightTheme },
  dark: { kit: MD3DarkTheme, navigation: NAVIGATION.DarkTheme },
} as const satisfies Record<ColourScheme, unknown>;
