export { APP_THEMES } from './app-theme';
export { AppThemeProvider } from './app-theme-provider';
export { AppearanceStore, chooseAppearance, readAppearanceChoice, useColourScheme } from './appearance-store';
