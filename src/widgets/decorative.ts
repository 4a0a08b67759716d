/**
 * Props that hide a purely decorative element (an icon beside a text that
 * already says it all) from screen readers, on Android and in the browser.
 */
export const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
