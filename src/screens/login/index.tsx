import type { CodeLoader } from '@/shell/route-code';

import { LoginView } from './login-view';
import { useLoginModel } from './use-login-model';

const NOTHING_TO_LOAD: readonly CodeLoader[] = [];

/** The sign-in; `signedInCode` is what to start loading as the sign-in goes out. */
export default function Login({ signedInCode = NOTHING_TO_LOAD }: { signedInCode?: readonly CodeLoader[] }) {
  return <LoginView model={useLoginModel(signedInCode)} />;
}
