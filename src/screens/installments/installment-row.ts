import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { keyText } from '@/util/display-text';
import { formatCurrency } from '@/util/money';
import { openExternalLink } from '@/util/open-external-link';
import { STATUS_COLOURS } from '@/util/palette';
import { asRecord, type UnknownRecord } from '@/util/records';

import { instalmentEntry } from './instalment-entry';

function linkOf(address: unknown): (() => void) | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  return () => {
    // Never fails: an address that cannot be opened is left alone.
    void openExternalLink(address);
  };
}

/** The day line of an installment: paid on `paid_at`, else due on `feesdate`; none when the day cannot be read. */
function dayLine(installment: UnknownRecord): string | undefined {
  const isPaid = installment.is_paid === true;
  const day = formatServiceDate(isPaid ? installment.paid_at : installment.feesdate, DATE_PATTERNS.paddedDay);
  if (day === '') return undefined;
  return `${isPaid ? 'Paid on' : 'Due on'}: ${day}`;
}

/** What one installment row shows; a chip only for a link that is a non-empty text. */
export function installmentRow(item: unknown, index: number) {
  const installment = asRecord(item);
  const isPaid = installment.is_paid === true;
  return {
    key: `${index}-${keyText(installment.id)}`,
    title: formatCurrency(installment.currency, installment.amount),
    day: dayLine(installment),
    openReceipt: linkOf(installment.fee_receipt_link),
    openPayment: linkOf(installment.payment_link),
    /** Offered for an unpaid instalment only; null when its due date cannot be used. */
    dueEntry: isPaid ? undefined : instalmentEntry(installment),
    badge: isPaid
      ? { icon: 'check', background: STATUS_COLOURS.installmentPaid }
      : { icon: 'clock', background: STATUS_COLOURS.installmentDue },
  };
}

export type InstallmentRowModel = ReturnType<typeof installmentRow>;

/** The installments handed over as JSON text; none when the text is missing or not a list. */
export function readPaymentDetails(parameter: unknown): InstallmentRowModel[] | undefined {
  if (typeof parameter !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(parameter);
    return Array.isArray(decoded) ? decoded.map(installmentRow) : undefined;
  } catch {
    return undefined;
  }
}
