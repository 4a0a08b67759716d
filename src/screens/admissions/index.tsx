/*
 * Connects the admissions model hook to the view that draws it.
 */
import { AdmissionsView } from './admissions-view';
import { useAdmissionsModel } from './use-admissions-model';

export default function Admissions() {
  return <AdmissionsView model={useAdmissionsModel()} />;
}
