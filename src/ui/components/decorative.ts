/**
 * Props of a picture that only decorates (an icon beside its own text, a
 * logo): screen readers skip it on both phones and in the browser.
 */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
