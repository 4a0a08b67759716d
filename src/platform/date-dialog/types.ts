/**
 * A modal date dialog, shown for as long as it is rendered. It reports once:
 * the chosen date, or undefined when the student dismisses or cancels it.
 */
export interface DateDialogProps {
  value: Date;
  minDate?: Date;
  maxDate?: Date;
  label?: string;
  onClose(chosen: Date | undefined): void;
}
