/*
 * Joins the password form's view to the model hook that drives it.
 */
import { ChangePasswordView } from './change-password-view';
import { useChangePasswordModel } from './use-change-password-model';

export default function ChangePassword() {
  return <ChangePasswordView model={useChangePasswordModel()} />;
}
