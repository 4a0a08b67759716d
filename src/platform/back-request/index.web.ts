import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { UseBackRequest } from './types';

// The router keys its own entries by the `id` in the history state, so ours keep it
// and only add a mark: the router sees the same entry, the browser one more step.
const BASE_MARK = 'orbeliaBackBase';
const GUARD_MARK = 'orbeliaBackGuard';

// Entries outlive a reload of the page, so a token also names the page's start.
const PAGE_START = Date.now().toString(36);
let guardsMade = 0;

function markOf(state: unknown, mark: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[mark] : undefined;
}

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? { ...(state as Record<string, unknown>) } : {};
}

/**
 * Puts one extra entry (the guard) above the entry the screen is on (its base). The browser's
 * Back then returns to the base, which tells the screen to step back within itself.
 */
function placeGuard(): string {
  guardsMade += 1;
  const token = `${PAGE_START}-${guardsMade}`;
  const { [GUARD_MARK]: _guard, ...base } = currentState();
  window.history.replaceState({ ...base, [BASE_MARK]: token }, '', window.location.href);
  const { [BASE_MARK]: _base, ...guard } = base;
  window.history.pushState({ ...guard, [GUARD_MARK]: token }, '', window.location.href);
  return token;
}

const isOnGuard = (token: string | null) => token !== null && markOf(window.history.state, GUARD_MARK) === token;

/**
 * A guard is placed only when the student steps in (opens a folder, the player) or has just
 * stepped back by Back, never when the screen comes back into view: the router is moving through
 * the history at that moment, and a step of its own landing on a base would read as a Back.
 * Coming back to a screen with folders open, Back leaves it until the next folder is opened.
 */
export const useBackRequest: UseBackRequest = (stepsBack, onBack, isShown) => {
  const guard = useRef<string | null>(null);
  // A Back that took the guard away asks for a new one, as long as steps are left.
  const [backsTaken, setBacksTaken] = useState(0);
  const takeBackRequest = useEffectEvent(() => {
    if (!isShown()) return;
    onBack();
    setBacksTaken((count) => count + 1);
  });
  const shownNow = useEffectEvent(() => isShown());

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (guard.current === null || markOf(event.state, BASE_MARK) !== guard.current) return;
      guard.current = null;
      takeBackRequest();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // A screen going away leaves history to the router, which is moving at that moment.
      guard.current = null;
    };
  }, []);

  useEffect(() => {
    if (stepsBack === 0) {
      // Stepped back by the screen's own controls: take the unused step out of the browser's
      // history, unless another entry (the drawer's) is above it.
      if (isOnGuard(guard.current)) window.history.back();
      guard.current = null;
      return;
    }
    if (!shownNow() || isOnGuard(guard.current)) return;
    guard.current = placeGuard();
  }, [stepsBack, backsTaken]);
};
