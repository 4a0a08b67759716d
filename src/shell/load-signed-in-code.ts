/**
 * Starts loading the code of the screen a sign-in opens on, the menu and Messages, while the
 * sign-in answer is on its way, so that setting up those modules is not added to the wait once it
 * arrives. It runs in a task of its own, after the sign-in request has gone out.
 */
export function loadSignedInCode(): void {
  setTimeout(() => {
    import('@/shell/drawer/drawer-layout').catch(() => undefined);
    import('@/screens/messages').catch(() => undefined);
  }, 0);
}
