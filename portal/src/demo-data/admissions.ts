/*
 * Fills the admissions and payment_details tables with fixed fee plans for two demo students. Each
 * plan becomes one admission row, whose new id then links a row for each of its instalments. Due
 * and paid dates are offsets from the context's today, so the mix of paid, coming and overdue
 * instalments stays the same whenever the data is seeded. Receipts and payment pages are made only
 * where a plan asks for a real file.
 */
import { addDays, instituteMoment } from '../dates';
import { paymentPage, placeholderPdf } from '../placeholder-files';
import { KAVYA, MEERA, type DemoStudent } from './people';
import { insert, seedFile, type SeedContext } from './seeding';

/**
 * A sum is a number or ready text such as '14,166.75', comma included. JSON.stringify keeps the
 * two apart in the table, as text is stored with its quotes.
 */
type Amount = number | string;

/** 'file': a served receipt or payment page; 'empty': sent as ""; 'absent': left out. */
type Link = 'file' | 'empty' | 'absent';

/** A paid instalment has its receipt and nothing left to pay; one still due has its payment page and no receipt yet. */
type Instalment =
  | { amount: Amount; dueInDays: number; paidDaysAgo: number; receipt: Link }
  | { amount: Amount; dueInDays: number; payment: Link };

interface AdmissionPlan {
  student: DemoStudent;
  courses: string;
  paid: Amount;
  balance: Amount;
  instalments: Instalment[];
}

/**
 * Nothing here adds up the instalments, so keep each plan's totals in step by hand. In the first
 * plan the paid ones give 25000 + 17500.5 + 500.25 = 43000.75, and the open ones 2 * 14166.75 =
 * 28333.5.
 */
const PLANS: AdmissionPlan[] = [
  {
    student: MEERA,
    courses: 'Class XI Science (PCMB) 2025-26',
    paid: 43000.75,
    balance: 28333.5,
    instalments: [
      { amount: 25000, paidDaysAgo: 120, dueInDays: -125, receipt: 'file' },
      { amount: 17500.5, paidDaysAgo: 30, dueInDays: -35, receipt: 'empty' },
      { amount: '14,166.75', dueInDays: 12, payment: 'file' },
      { amount: 14166.75, dueInDays: 72, payment: 'empty' },
      { amount: 500.25, paidDaysAgo: 2, dueInDays: -5, receipt: 'file' },
    ],
  },
  {
    student: MEERA,
    courses: 'Olympiad Foundation Programme',
    paid: '6000',
    balance: '0',
    instalments: [{ amount: '6000', paidDaysAgo: 75, dueInDays: -80, receipt: 'file' }],
  },
  {
    student: KAVYA,
    courses: 'Class XI Science (PCM) 2025-26',
    paid: 0,
    balance: 68000,
    instalments: [
      { amount: 34000, dueInDays: -3, payment: 'file' },
      { amount: 34000, dueInDays: 87, payment: 'file' },
    ],
  },
  { student: KAVYA, courses: 'Summer Bridge Course (waived)', paid: 0, balance: 0, instalments: [] },
];

function amountText(amount: Amount): string {
  return `INR ${amount}`;
}

export function seedAdmissions(context: SeedContext): void {
  for (const plan of PLANS) {
    const admissionId = insert(context.db, 'admissions', {
      student_id: plan.student.id,
      admission_courses: plan.courses,
      currency: 'INR',
      paid_amount: JSON.stringify(plan.paid),
      balance_amount: JSON.stringify(plan.balance),
    });
    plan.instalments.forEach((instalment, index) => {
      const key = `${admissionId}-${index + 1}`;
      // The presence of the key decides, not its value, so 0 days would still count as paid. A
      // null here also leads to is_paid 0 and paid_at null below.
      const paidOn = 'paidDaysAgo' in instalment ? addDays(context.today, -instalment.paidDaysAgo) : null;
      // makeFile is a callback so that no file is seeded for 'empty' or 'absent'. An instalment
      // whose variant lacks the field is passed as 'absent' and stores null, distinct from the
      // empty text.
      const linkOf = (kind: Link, makeFile: () => string) => (kind === 'absent' ? null : kind === 'empty' ? '' : makeFile());
      insert(context.db, 'payment_details', {
        admission_id: admissionId,
        amount: JSON.stringify(instalment.amount),
        currency: 'INR',
        is_paid: paidOn === null ? 0 : 1,
        paid_at: paidOn === null ? null : instituteMoment(paidOn, 10 * 60 + 42).iso,
        feesdate: addDays(context.today, instalment.dueInDays),
        receipt_file: linkOf('receipt' in instalment ? instalment.receipt : 'absent', () =>
          seedFile(context, `seed-receipt-${key}.pdf`, `Receipt_${key}.pdf`, {
            bytes: placeholderPdf(['Fee receipt', plan.courses, amountText(instalment.amount)]),
            contentType: 'application/pdf',
          }),
        ),
        payment_file: linkOf('payment' in instalment ? instalment.payment : 'absent', () =>
          seedFile(context, `seed-payment-${key}.html`, `Payment_${key}.html`, {
            bytes: paymentPage(`Pay instalment ${index + 1}: ${plan.courses}`, amountText(instalment.amount)),
            contentType: 'text/html; charset=utf-8',
          }),
        ),
      });
    });
  }
}
