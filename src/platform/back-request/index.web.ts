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

// When a screen comes back into view the router is still stepping through the history (the
// drawer's entry going), and one of its steps landing on a new base would read as a Back; its
// steps are over within a tenth of a second.
const SETTLE_MS = 300;

/**
 * A guard is placed when the student steps in (opens a folder, the player), when Back has just
 * taken one and steps are left, and a moment after the screen comes back into view with steps
 * left. A screen that goes out of view lets its guard go: the router reuses those entries.
 */
export const useBackRequest: UseBackRequest = (stepsBack, onBack, isShown, shown) => {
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

  // Set while the screen is out of view, so that only its coming back waits for the router.
  const wasHidden = useRef(false);
  const hasSteps = stepsBack > 0;
  useEffect(() => {
    if (!shown) {
      wasHidden.current = true;
      guard.current = null;
      return undefined;
    }
    if (!wasHidden.current || !hasSteps) return undefined;
    const timer = setTimeout(() => {
      wasHidden.current = false;
      // A guard already on top (this screen's, or the player's over it) holds the step.
      if (shownNow() && markOf(window.history.state, GUARD_MARK) === undefined) guard.current = placeGuard();
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown, hasSteps]);
};
