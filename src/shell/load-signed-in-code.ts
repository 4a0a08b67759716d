import { ignoreFailure } from '@/util/ignore-failure';

/** Loads one module of the app's code, as `() => import('…')` does. */
export type CodeLoader = () => Promise<unknown>;

/**
 * Starts loading the code of the screen a sign-in opens on while the sign-in answer is on its
 * way, so that setting up those modules is not added to the wait once it arrives. The route that
 * draws the sign-in names that code, since the routes know what a sign-in opens on. It runs in a
 * task of its own, after the sign-in request has gone out.
 */
export function loadSignedInCode(loaders: readonly CodeLoader[]): void {
  setTimeout(() => {
    for (const load of loaders) load().catch(ignoreFailure('optional'));
  }, 0);
}
