/*
 * Pins the exact text written for amounts of many kinds, alone and behind a currency.
 */
import { amountText, formatCurrency } from './money';

describe('amounts as they came', () => {
  it.each([
    [25000, '25000'],
    [17500.5, '17500.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [14166.75, '14166.75'],
    [-250.25, '-250.25'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    ['14,166.75', '14,166.75'],
    [' 6000 ', ' 6000 '],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [[5], ''],
    [{ value: 5 }, ''],
  ])('%p is written %p', (amount, text) => {
    // For 1.5e22 the digits are '15' and the point falls at 1 + 22 = 23, so zeros pad the text to
    // 23 digits.
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ['INR', 17500.5, 'INR 17500.5'],
    ['INR', '6000', 'INR 6000'],
    ['INR', undefined, 'INR'],
    [undefined, 500.25, '500.25'],
    [null, null, ''],
  ])('%p with %p is %p', (currency, amount, text) => {
    expect(formatCurrency(currency, amount)).toBe(text);
  });
});
