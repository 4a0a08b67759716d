/*
 * Connects the appearance model hook to the view that draws it.
 */
import { AppearanceView } from './appearance-view';
import { useAppearanceModel } from './use-appearance-model';

export default function Appearance() {
  return <AppearanceView model={useAppearanceModel()} />;
}
