import { StatusBar } from 'react-native';

import { keptInStore } from './keep-in-store';
import type { AppearanceAdapter } from './types';

export * from './types';

export const appearance: AppearanceAdapter = {
  ...keptInStore,
  paintSurroundings(scheme) {
    // The app draws edge to edge under a transparent bar: only its icons need to follow.
    StatusBar.setBarStyle(scheme === 'dark' ? 'light-content' : 'dark-content', true);
  },
};
