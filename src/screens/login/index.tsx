import { LoginView } from './login-view';
import { useLoginModel } from './use-login-model';

export default function Login() {
  return <LoginView model={useLoginModel()} />;
}
