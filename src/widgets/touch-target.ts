/**
 * The UI kit draws its text buttons 40 dp tall; this slop makes each a 48 dp
 * touch target, as Android asks, without changing how it looks. Buttons placed
 * side by side or stacked keep at least 8 dp between them, so slops never meet.
 */
export const BUTTON_SLOP = { top: 4, bottom: 4 } as const;
