import * as SplashScreen from 'expo-splash-screen';

import { ignoreFailure } from '@/util/ignore-failure';

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(ignoreFailure('optional'));
}

export function releaseSplash(): void {
  // A failed hide request leaves nothing to do: the app is already drawn.
  SplashScreen.hideAsync().catch(ignoreFailure('optional'));
}
