import { contrastRatio } from './contrast';

/** The colours that say something about a record; each is fixed behaviour, the same in either theme. */
export const STATUS_COLOURS = {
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
} as const;

/** The colour of a percentage: the first step whose lowest value it reaches, red below them all. */
export const PERFORMANCE_SCALE: readonly { from: number; colour: string }[] = [
  { from: 90, colour: '#4caf50' },
  { from: 80, colour: '#8bc34a' },
  { from: 70, colour: '#ffc107' },
  { from: 60, colour: '#ff9800' },
];
export const PERFORMANCE_BELOW_SCALE = '#f44336';

/** The two inks an icon on a status colour is drawn in: the theme's own near-black, or white. */
export const DARK_INK = '#1c1b1f';
export const LIGHT_INK = '#ffffff';

/**
 * The ink that stands out more on a status colour. Most of the status colours are light enough
 * that white on them falls under 3:1 (2.0:1 on the attendance green), so the icon changes colour,
 * never the status.
 */
export function inkOn(background: string): string {
  return contrastRatio(DARK_INK, background) >= contrastRatio(LIGHT_INK, background) ? DARK_INK : LIGHT_INK;
}
