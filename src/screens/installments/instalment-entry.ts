import { dueTimeOf, itemName, type CalendarEntry } from '@/util/calendar-entry';
import { formatCurrency } from '@/util/money';
import type { UnknownRecord } from '@/util/records';

/**
 * An unpaid instalment as an event of the student's calendar, on its due day (all day) or at its
 * due moment; none when its due date or its id cannot be read.
 */
export function instalmentEntry(installment: UnknownRecord): CalendarEntry | null {
  const item = itemName('instalment', installment.id);
  const time = dueTimeOf(installment.feesdate);
  if (item === null || time === null) return null;
  const link = installment.payment_link;
  return {
    item,
    title: `Fee instalment due: ${formatCurrency(installment.currency, installment.amount)}`,
    notes: typeof link === 'string' && link !== '' ? `Pay online: ${link}` : '',
    time,
  };
}
