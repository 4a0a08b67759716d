import { createContext, useContext } from 'react';

import { ignoreFailure } from '@/util/ignore-failure';

/** Loads one module of the app's code, as `() => import('…')` does. */
export type CodeLoader = () => Promise<unknown>;

/** The code the routes name for the shell to load ahead, since the routes know what opens where. */
export interface RouteCode {
  /** What a sign-in opens on: loaded before the signed-in routes are first drawn. */
  signedIn: readonly CodeLoader[];
  /** Every other signed-in screen: fetched in the background once the first screen is up. */
  everyOther: readonly CodeLoader[];
}

const NO_CODE: RouteCode = { signedIn: [], everyOther: [] };

export const RouteCodeContext = createContext<RouteCode>(NO_CODE);

export const useRouteCode = (): RouteCode => useContext(RouteCodeContext);

/** Loads all of the given code; a failure of any is left to the screen that needs it. */
export function loadCode(loaders: readonly CodeLoader[]): Promise<void> {
  return Promise.all(loaders.map((load) => load().catch(ignoreFailure('retried')))).then(() => undefined);
}

/**
 * Starts loading the code of the screen a sign-in opens on in a task of its own, after the
 * sign-in request has gone out, so that setting up those modules is not added to its wait.
 */
export function loadSignedInCode(loaders: readonly CodeLoader[]): void {
  // loadCode settles whatever its loads do.
  setTimeout(() => void loadCode(loaders), 0);
}
