import { callService, type Unchecked } from './request';

/** One instalment of an admission. */
export interface PaymentDetail {
  id: number | string;
  amount: number | string;
  currency: string;
  is_paid: boolean;
  /** Read only when the instalment is paid. */
  paid_at?: string;
  /** The due day, read only when the instalment is not paid. */
  feesdate?: string;
  fee_receipt_link?: string;
  payment_link?: string;
  [field: string]: unknown;
}

export interface Admission {
  id: number | string;
  admission_courses: string;
  currency: string;
  paid_amount: number | string;
  balance_amount: number | string;
  payment_details: PaymentDetail[];
  [field: string]: unknown;
}

/** The whole list at once: admissions are not paged. */
export interface AdmissionsAnswer {
  data: Admission[];
  [field: string]: unknown;
}

export function getAdmissions(): Promise<Unchecked<AdmissionsAnswer>> {
  return callService('getAdmissions', { method: 'GET', path: '/v4/students/admissions' });
}
