/*
 * Runs tables of service values of mixed types through the functions that make shown text, joined
 * text and list keys.
 */
import { displayText, joinPresent, keyText } from './display-text';

describe('texts from service fields', () => {
  it.each([
    ['Physics', 'Physics'],
    [42, '42'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ text: 'x' }, ''],
    [['a'], ''],
    [true, ''],
  ])('displayText(%p) is %p', (value, text) => {
    expect(displayText(value)).toBe(text);
  });

  it('joins only the parts that are present', () => {
    expect(joinPresent(['Lab', '', null, '10:00'], ' • ')).toBe('Lab • 10:00');
    expect(joinPresent([undefined, null], ' - ')).toBe('');
  });

  it.each([
    [7, '7'],
    ['a-7', 'a-7'],
    [null, 'null'],
    [undefined, ''],
    [{ toString: 0 }, '{"toString":0}'],
    [[1, 2], '[1,2]'],
  ])('keyText(%p) is %p and never throws', (value, key) => {
    // For the object whose toString is 0, String() would throw a TypeError; the key comes from
    // JSON.stringify instead.
    expect(keyText(value)).toBe(key);
  });
});
