import { DATE_PATTERNS, formatServiceDate } from '@/util/dates';
import { keyText } from '@/util/display-text';
import { openExternalLink } from '@/util/open-external-link';

import { formatCurrency } from '../admissions/money';
import { asRecord } from '../performances/record-fields';

export const PAID_GREEN = '#51cf66';
export const DUE_YELLOW = '#ffd43b';

function linkOf(address: unknown): (() => void) | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  return () => {
    void openExternalLink(address);
  };
}

/** The day line of an instalment: paid on `paid_at`, else due on `feesdate`; none when the day cannot be read. */
function dayLine(instalment: Record<string, unknown>): string | undefined {
  const isPaid = instalment.is_paid === true;
  const day = formatServiceDate(isPaid ? instalment.paid_at : instalment.feesdate, DATE_PATTERNS.paddedDay);
  if (day === '') return undefined;
  return `${isPaid ? 'Paid on' : 'Due on'}: ${day}`;
}

/** What one instalment row shows; a chip only for a link that is a non-empty text. */
export function instalmentRow(item: unknown, index: number) {
  const instalment = asRecord(item);
  const isPaid = instalment.is_paid === true;
  return {
    key: `${index}-${keyText(instalment.id)}`,
    title: formatCurrency(instalment.currency, instalment.amount),
    day: dayLine(instalment),
    openReceipt: linkOf(instalment.fee_receipt_link),
    openPayment: linkOf(instalment.payment_link),
    badge: isPaid ? { icon: 'check', background: PAID_GREEN } : { icon: 'clock', background: DUE_YELLOW },
  };
}

export type InstalmentRowModel = ReturnType<typeof instalmentRow>;

/** The instalments handed over as JSON text; none when the text is missing or not a list. */
export function readPaymentDetails(parameter: unknown): InstalmentRowModel[] | undefined {
  if (typeof parameter !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(parameter);
    return Array.isArray(decoded) ? decoded.map(instalmentRow) : undefined;
  } catch {
    return undefined;
  }
}
