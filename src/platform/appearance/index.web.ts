import { keptInStore } from './keep-in-store';
import type { AppearanceAdapter } from './types';

export * from './types';

export const appearance: AppearanceAdapter = {
  ...keptInStore,
  paintSurroundings(scheme, background) {
    // What shows past the app's edges (overscroll, the page behind a dialog) and the browser's
    // own controls (scroll bars, form parts) match the theme.
    const page = document.documentElement;
    page.style.backgroundColor = background;
    page.style.colorScheme = scheme;
    document.body.style.backgroundColor = background;
  },
};
