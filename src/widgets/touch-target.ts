/** The least width and height of anything a finger presses, in dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The UI kit draws its text buttons 40 dp tall; a slop would reach 48 dp on the phone
 * but not in the browser, which ignores it, so the button's content is drawn 48 dp tall.
 */
export const BUTTON_TARGET = { minHeight: MIN_TOUCH_TARGET } as const;

/**
 * The kit's icon buttons are 40 dp boxes that rely on a slop, which the browser
 * ignores: drawn at the target's full size, the box itself is the target.
 */
export const ICON_BUTTON_TARGET = {
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
  margin: 0,
} as const;
