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
 * Puts one extra entry (the guard) above the entry the screen is on (its
 * base). The browser's Back then returns to the base, which tells the screen
 * to step back within itself instead of leaving it.
 */
function placeGuard(token: string) {
  const { [GUARD_MARK]: _guard, ...base } = currentState();
  window.history.replaceState({ ...base, [BASE_MARK]: token }, '', window.location.href);
  const { [BASE_MARK]: _base, ...guard } = base;
  window.history.pushState({ ...guard, [GUARD_MARK]: token }, '', window.location.href);
}

export const useBackRequest: UseBackRequest = (wanted, onBack, isShown) => {
  // A Back that took the guard away asks for a new one, as long as the screen still wants it.
  const [backsTaken, setBacksTaken] = useState(0);
  const unmounted = useRef(false);
  const takeBackRequest = useEffectEvent(() => {
    if (isShown()) onBack();
    setBacksTaken((count) => count + 1);
  });

  // Declared before the guard's effect, so that on unmount its clean-up runs first.
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);

  useEffect(() => {
    if (!wanted) return undefined;
    guardsMade += 1;
    const token = `${PAGE_START}-${guardsMade}`;
    placeGuard(token);
    let inForce = true;
    const onPopState = (event: PopStateEvent) => {
      if (!inForce || markOf(event.state, BASE_MARK) !== token) return;
      inForce = false;
      takeBackRequest();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Stepped back by the screen's own controls: take the unused step out of the
      // browser's history, unless another entry (the drawer's) is above it. A screen
      // going away leaves history to the router, which is moving at that moment.
      if (inForce && !unmounted.current && markOf(window.history.state, GUARD_MARK) === token) window.history.back();
    };
  }, [wanted, backsTaken]);
};
