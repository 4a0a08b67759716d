import Login from '@/screens/login';

// A sign-in opens on the menu and Messages.
const SIGNED_IN_CODE = [() => import('@/shell/drawer/drawer-layout'), () => import('@/screens/messages')];

export default function LoginRoute() {
  return <Login signedInCode={SIGNED_IN_CODE} />;
}
