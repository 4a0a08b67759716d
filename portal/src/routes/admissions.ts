/*
 * Serves the signed-in student's admissions, each with its payments nested inside. Rows are read
 * by student, then payments by admission, and both are reshaped from storage form: amounts are
 * parsed from JSON text, 0/1 becomes a boolean and file names become addresses through link.
 */
import type { ApiRoute, Portal } from '../context';
import { reply } from '../http';

interface AdmissionRow {
  id: number;
  admission_courses: string;
  currency: string;
  /**
   * JSON text, like the other amounts here; text that isn't valid JSON makes the whole request
   * throw.
   */
  paid_amount: string;
  balance_amount: string;
}

interface PaymentRow {
  id: number;
  amount: string;
  currency: string;
  is_paid: number;
  paid_at: string | null;
  feesdate: string | null;
  receipt_file: string | null;
  payment_file: string | null;
}

/** A link column: left out when NULL, sent empty when '', else the served file's address. */
function link(portal: Portal, key: string, file: string | null): Record<string, string> {
  // An empty object adds no key when spread into the record, so a client can tell "no link" from
  // an empty one.
  if (file === null) return {};
  return { [key]: file === '' ? '' : portal.files.url(portal.baseUrl, file) };
}

function paymentDetail(portal: Portal, row: PaymentRow) {
  return {
    id: row.id,
    amount: JSON.parse(row.amount),
    currency: row.currency,
    is_paid: row.is_paid === 1,
    ...(row.paid_at === null ? {} : { paid_at: row.paid_at }),
    ...(row.feesdate === null ? {} : { feesdate: row.feesdate }),
    ...link(portal, 'fee_receipt_link', row.receipt_file),
    ...link(portal, 'payment_link', row.payment_file),
  };
}

const getAdmissions: ApiRoute = {
  method: 'GET',
  path: '/v4/students/admissions',
  handle({ portal }, student) {
    const admissions = portal.db
      .prepare('SELECT * FROM admissions WHERE student_id = ? ORDER BY id')
      .all(student.id) as AdmissionRow[];
    // Prepared once and run again for every admission in the loop below.
    const payments = portal.db.prepare('SELECT * FROM payment_details WHERE admission_id = ? ORDER BY id');
    const data = admissions.map((row) => ({
      id: row.id,
      admission_courses: row.admission_courses,
      currency: row.currency,
      paid_amount: JSON.parse(row.paid_amount),
      balance_amount: JSON.parse(row.balance_amount),
      payment_details: (payments.all(row.id) as PaymentRow[]).map((payment) => paymentDetail(portal, payment)),
    }));
    return reply(200, { data });
  },
};

export const admissionRoutes: ApiRoute[] = [getAdmissions];
