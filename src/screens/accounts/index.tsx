/*
 * Joins the accounts model to its view; neither creates the other.
 */
import { AccountsView } from './accounts-view';
import { useAccountsModel } from './use-accounts-model';

export default function Accounts() {
  return <AccountsView model={useAccountsModel()} />;
}
