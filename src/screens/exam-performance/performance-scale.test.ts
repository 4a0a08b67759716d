/*
 * Pins down the chain from service texts to bars: reading a decimal, choosing a colour for a
 * percentage, and combining both into a fill and a colour, with the attendance status beside them.
 * The tables sit mostly on the edges, where a small change in the parsing or in a comparison would
 * show.
 */
import { barOf, getAbsenceStatus, getPerformanceColor, readDecimal } from './performance-scale';

const GREEN = '#4caf50';
const LIGHT_GREEN = '#8bc34a';
const AMBER = '#ffc107';
const ORANGE = '#ff9800';
const RED = '#f44336';

describe('reading a decimal text', () => {
  // Reading stops at the first character that cannot continue the decimal: '1,000' gives 1, and
  // '1e' gives 1 because an exponent needs digits.
  it.each([
    ['45', 45],
    ['  44.5', 44.5],
    ['\t\n 7', 7],
    ['45.5 marks', 45.5],
    ['1.5.3', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.5e1', -25],
    ['+3', 3],
    ['1e', 1],
    ['2e+2x', 200],
    ['1,000', 1],
    [12.25, 12.25],
  ])('%p reads as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // The text 'Infinity' is refused here, although the number Infinity passes through readDecimal
  // unchanged.
  it.each(['', 'abc', '-', '.', 'e5', 'Infinity', 'x45', null, undefined, true, ['45'], { marks: 45 }])(
    '%p is not a number',
    (text) => {
      expect(readDecimal(text)).toBeNaN();
    },
  );
});

describe('the performance colour', () => {
  // Each step includes its lower edge and nothing is rounded first, so 89.99 stays light green.
  it.each([
    [100, GREEN],
    [90, GREEN],
    [89.99, LIGHT_GREEN],
    [80, LIGHT_GREEN],
    [79.9, AMBER],
    [70, AMBER],
    [69.5, ORANGE],
    [60, ORANGE],
    [59.99, RED],
    [0, RED],
    [-10, RED],
    [Infinity, GREEN],
    [-Infinity, RED],
    [NaN, RED],
  ])('of %p is %p', (percentage, color) => {
    expect(getPerformanceColor(percentage)).toBe(color);
  });
});

describe('a bar', () => {
  // 5 out of 0 is Infinity and fills the bar, 0 out of 0 is NaN and leaves it empty, and -5 out of
  // 50 is -0.1, raised to 0.
  it.each([
    ['45', '50', 0.9, GREEN],
    ['44.5', '50', 0.89, LIGHT_GREEN],
    ['29.5', '50', 0.59, RED],
    ['35', '50.0', 0.7, AMBER],
    ['30', '50', 0.6, ORANGE],
    ['50', '50', 1, GREEN],
    [' 20 ', ' 25 marks', 0.8, LIGHT_GREEN],
    // Past full, or out of nothing: full and green.
    ['60', '50', 1, GREEN],
    ['5', '0', 1, GREEN],
    // Not a number: empty and red.
    ['0', '0', 0, RED],
    ['n/a', '50', 0, RED],
    ['45', undefined, 0, RED],
    [null, '50', 0, RED],
    ['-5', '50', 0, RED],
    ['-5', '0', 0, RED],
  ])('of %p out of %p is filled to %p in %p', (value, max, fill, color) => {
    const bar = barOf(value, max);
    // The fill is a floating-point quotient, so it is compared closely and not exactly.
    expect(bar.fill).toBeCloseTo(fill, 10);
    expect(bar.color).toBe(color);
  });
});

describe('the attendance status', () => {
  // Only the boolean true counts; the text 'true' and the number 1 leave the subject present.
  it.each([
    [{ is_absent: true, on_leave: true }, 'Absent', RED],
    [{ is_absent: true }, 'Absent', RED],
    [{ is_absent: false, on_leave: true }, 'On Leave', ORANGE],
    [{ is_absent: false, on_leave: false }, 'Present', GREEN],
    [{}, 'Present', GREEN],
    [{ is_absent: 'true', on_leave: 1 }, 'Present', GREEN],
  ])('of %j is %p in %p', (subject, text, color) => {
    expect(getAbsenceStatus(subject)).toEqual({ text, color });
  });
});
