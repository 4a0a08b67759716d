/*
 * Connects the add-account model hook to the view that draws it.
 */
import { AddAccountView } from './add-account-view';
import { useAddAccountModel } from './use-add-account-model';

export default function AddAccount() {
  return <AddAccountView model={useAddAccountModel()} />;
}
