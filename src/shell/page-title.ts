import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { showPageTitle } from '@/platform/page-title';

import { DETAIL_SCREENS } from './detail-screens';
import { DRAWER_ENTRIES } from './drawer/entries';

const APP_NAME = 'Orbelia';

/** The name of the screen a route shows: its drawer label or its bar's title. */
export function screenTitleOf(segments: readonly string[]): string {
  if (segments[0] === '(drawer)') {
    const route = segments[1] ?? 'index';
    return DRAWER_ENTRIES.find((entry) => entry.route === route)?.label ?? APP_NAME;
  }
  if (segments[0] === 'login' || segments.length === 0) return 'Login';
  const path = segments.join('/');
  return DETAIL_SCREENS.find(([name]) => name === path)?.[1] ?? 'Not found';
}

/** Names the page after the screen on show, so a browser's tab and history tell the screens apart. */
export function usePageTitle(): void {
  const segments = useSegments();
  const title = screenTitleOf(segments);
  useEffect(() => showPageTitle(title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`), [title]);
}
