import { router } from 'expo-router';

import { displayText, keyText } from '@/util/display-text';
import { formatCurrency } from '@/util/money';
import { asRecord } from '@/util/records';

/** What one admission row shows and where its tap leads. */
export function admissionRow(item: unknown, index: number) {
  const admission = asRecord(item);
  // The instalment screen does not read the id segment; a row without an id still needs one.
  const id = keyText(admission.id) || String(index);
  const paymentDetails = JSON.stringify(admission.payment_details);
  return {
    key: `${index}-${keyText(admission.id)}`,
    title: displayText(admission.admission_courses),
    paid: `Paid: ${formatCurrency(admission.currency, admission.paid_amount)}`,
    balance: `Balance: ${formatCurrency(admission.currency, admission.balance_amount)}`,
    open() {
      router.push({
        pathname: '/installments/[id]',
        params: paymentDetails === undefined ? { id } : { id, paymentDetails },
      });
    },
  };
}

export type AdmissionRowModel = ReturnType<typeof admissionRow>;
