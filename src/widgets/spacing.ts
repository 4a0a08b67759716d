/**
 * The app's spacing steps, on the UI kit's 4 dp grid: every padding, margin and gap between drawn
 * parts is one of them, so that the screens share one rhythm.
 */
export const SPACING = {
  /** Between the lines of one block: a title and its small lines. */
  tight: 4,
  /** Between parts of one group: two buttons side by side, a row's padding above and below. */
  small: 8,
  /** A screen's side inset and a card's padding; between the groups of a screen. */
  medium: 16,
  /** Around a full-screen message; between a screen's large sections. */
  large: 24,
} as const;

/** How far every row, card and text sits from the screen's left and right edges. */
export const SCREEN_INSET = SPACING.medium;
