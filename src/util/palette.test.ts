/*
 * Fixes the status colours and the percentage scale to exact values, then measures them with
 * contrastRatio against the backgrounds of both Paper themes. The measuring tests expect the list
 * of colours that stay under 3:1, not merely a pass, so a changed colour or theme background shows
 * up as a different list.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { blend, contrastRatio } from './contrast';
import { inkOn, PERFORMANCE_BELOW_SCALE, PERFORMANCE_SCALE, STATUS_COLOURS } from './palette';

const THEMES = { light: MD3LightTheme, dark: MD3DarkTheme };

describe('the status palette', () => {
  it('keeps every status colour as it has always been', () => {
    expect(STATUS_COLOURS).toEqual({
      attendancePresent: '#51cf66',
      attendanceAbsent: '#ff6b6b',
      punchIn: '#4CAF50',
      punchOut: '#F44336',
      installmentPaid: '#51cf66',
      installmentDue: '#ffd43b',
      examPresent: '#4caf50',
      examOnLeave: '#ff9800',
      examAbsent: '#f44336',
      accountDelete: '#F44336',
    });
    // The colour below the scale has no step of its own, so it joins the list with -Infinity as
    // its lower bound. The order is compared too, because a percentage takes the first step it
    // reaches: 95 reaches all four.
    expect([...PERFORMANCE_SCALE.map((step) => [step.from, step.colour]), [-Infinity, PERFORMANCE_BELOW_SCALE]]).toEqual([
      [90, '#4caf50'],
      [80, '#8bc34a'],
      [70, '#ffc107'],
      [60, '#ff9800'],
      [-Infinity, '#f44336'],
    ]);
  });

  // The badges of attendances, punches and installments.
  it.each(['#51cf66', '#ff6b6b', '#4CAF50', '#F44336', '#ffd43b'])(
    'gives an icon on the badge colour %s an ink reaching 3:1',
    (background) => {
      // inkOn returns the better of two inks, so this holds as long as either of them reaches 3:1.
      expect(contrastRatio(inkOn(background), background)).toBeGreaterThanOrEqual(3);
    },
  );

  it('draws the icons dark on the light status colours, where white was under 3:1', () => {
    expect(inkOn('#51cf66')).toBe('#1c1b1f');
    expect(inkOn('#ffd43b')).toBe('#1c1b1f');
    // On itself the near-black ink has a ratio of 1:1, so white must win.
    expect(inkOn('#1c1b1f')).toBe('#ffffff');
  });

  /** The status colours drawn straight on a background that are under 3:1 against it, by name. */
  function underThreeToOne(marks: Record<string, string>, background: string): string[] {
    // Entries come in the order the keys were written, and the expected lists of names rely on
    // that order.
    return Object.entries(marks)
      .filter(([, colour]) => contrastRatio(colour, background) < 3)
      .map(([name]) => name);
  }

  // The delete icon of Accounts and the exam statuses as chip text sit on the screen's own background.
  const DRAWN_ON_BACKGROUND = {
    accountDelete: STATUS_COLOURS.accountDelete,
    examPresent: STATUS_COLOURS.examPresent,
    examOnLeave: STATUS_COLOURS.examOnLeave,
    examAbsent: STATUS_COLOURS.examAbsent,
  };
  // Each step is named after its lower bound, so a failing comparison tells which bar is
  // concerned.
  const SCALE = Object.fromEntries([
    ...PERFORMANCE_SCALE.map((step) => [`from ${step.from}`, step.colour]),
    ['below 60', PERFORMANCE_BELOW_SCALE],
  ]);

  it('reaches 3:1 on the dark background with every mark; on the light one only the reds do', () => {
    expect(underThreeToOne(DRAWN_ON_BACKGROUND, THEMES.dark.colors.background)).toEqual([]);
    expect(underThreeToOne(DRAWN_ON_BACKGROUND, THEMES.light.colors.background)).toEqual(['examPresent', 'examOnLeave']);
  });

  it('reaches 3:1 with every exam status chip text (on its own colour at 32/255) on dark; on light only with Absent', () => {
    // The text is measured against the chip's tinted fill, about 12.5% of the colour over the
    // surface, not against the bare surface.
    const chipText = (scheme: keyof typeof THEMES, colour: string) =>
      contrastRatio(colour, blend(colour, 32 / 255, THEMES[scheme].colors.surface));
    const exam = [STATUS_COLOURS.examPresent, STATUS_COLOURS.examOnLeave, STATUS_COLOURS.examAbsent];
    expect(exam.filter((colour) => chipText('dark', colour) < 3)).toEqual([]);
    expect(exam.filter((colour) => chipText('light', colour) < 3)).toEqual(['#4caf50', '#ff9800']);
  });

  it('sets the performance bars apart from the dark track, all but the red one', () => {
    // The red bar misses 3:1 only against the track colour; the next check shows that it reaches
    // it on the plain surface.
    expect(underThreeToOne(SCALE, THEMES.dark.colors.surfaceVariant)).toEqual(['below 60']);
    expect(underThreeToOne(SCALE, THEMES.dark.colors.surface)).toEqual([]);
  });
});
