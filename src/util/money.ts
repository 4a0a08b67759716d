import { displayText, joinPresent } from '@/util/display-text';

// String() writes the shortest decimal that reads back as the same number,
// but switches to an exponent below 1e-6 and from 1e21 on.
const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** An amount as it came: a text unchanged, a number in its shortest plain decimal form. */
export function amountText(amount: unknown): string {
  if (typeof amount !== 'number') return displayText(amount);
  const written = displayText(amount);
  const parts = EXPONENT_FORM.exec(written);
  if (!parts) return written;
  const [, sign, lead = '', fraction = '', power] = parts;
  const digits = lead + fraction;
  const point = 1 + Number(power);
  return point <= 0 ? `${sign}0.${'0'.repeat(-point)}${digits}` : `${sign}${digits.padEnd(point, '0')}`;
}

/** "{currency} {amount}"; a missing part leaves no stray space. */
export function formatCurrency(currency: unknown, amount: unknown): string {
  return joinPresent([currency, amountText(amount)], ' ');
}
