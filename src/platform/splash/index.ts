import * as SplashScreen from 'expo-splash-screen';

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseSplash(): void {
  // A failed hide request leaves nothing to do: the app is already drawn.
  SplashScreen.hideAsync().catch(() => undefined);
}
