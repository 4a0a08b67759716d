/*
 * Joins the installments model to its view and holds no state itself.
 */
import { InstallmentsView } from './installments-view';
import { useInstallmentsModel } from './use-installments-model';

export default function Installments() {
  return <InstallmentsView model={useInstallmentsModel()} />;
}
