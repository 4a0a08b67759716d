/*
 * Draws the sign-in screen, handing it the signedIn loaders from context.
 */
import Login from '@/screens/login';
import { useRouteCode } from '@/shell/route-code';

export default function LoginRoute() {
  return <Login signedInCode={useRouteCode().signedIn} />;
}
