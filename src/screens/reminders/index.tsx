/*
 * Connects the reminders model to its view, so the view can stay free of hooks that load data.
 */
import { RemindersView } from './reminders-view';
import { useRemindersModel } from './use-reminders-model';

export default function Reminders() {
  return <RemindersView model={useRemindersModel()} />;
}
