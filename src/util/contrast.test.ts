/*
 * Checks the contrast arithmetic against known ratios, pure channels and simple blends, and that a
 * text which is no colour throws.
 */
import { blend, contrastRatio, relativeLuminance } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#51cf66', 2.01],
    ['#ffd43b', '#ffffff', 1.43],
    ['#fff', '#000', 21],
    ['rgba(28, 27, 31, 1)', '#1c1b1f', 1],
    ['#123456', '#123456', 1],
  ])('gives %s against %s the ratio %d', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  it('weighs the three channels as the guidelines do, green the most', () => {
    expect(relativeLuminance('#ff0000')).toBeCloseTo(0.2126, 4);
    // A full channel is 1 once linear and the other two are 0, so the luminance is the bare
    // weight.
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000ff')).toBeCloseTo(0.0722, 4);
  });

  it('blends a colour at an opacity over a background', () => {
    expect(blend('#ff0000', 0, '#0000ff')).toBe('#0000ff');
    expect(blend('#ff0000', 1, '#0000ff')).toBe('#ff0000');
    // Half of 255 is 127.5, which rounds up to 128, hex 80.
    expect(blend('#ffffff', 0.5, '#000000')).toBe('#808080');
  });

  it('refuses a text that is not a colour', () => {
    expect(() => contrastRatio('green', '#ffffff')).toThrow('Not a colour: green');
  });
});
