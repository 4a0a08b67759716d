import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

/**
 * Props that hide a purely decorative element (an icon beside a text that
 * already says it all) from screen readers, on Android and in the browser.
 */
export const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * For an icon the UI kit can only draw as a button (the icon at the start of a
 * text field): out of the reading order and out of the keyboard's tab order.
 */
export const decorativeControl = { ...decorative, focusable: false } as const;

/** Keeps what it wraps from assistive technology; the texts or the label beside it say everything. */
export function Decorative({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View {...decorative} style={style}>
      {children}
    </View>
  );
}

/**
 * An icon source for the UI kit's buttons, chips and fields whose own label
 * names them: the kit draws its icons as unnamed images on the web build, and a
 * glyph inside a button would otherwise be read as part of its name.
 */
export function decorativeIcon(source: string) {
  return function DecorativeIcon({ size, color }: { size: number; color?: string }) {
    return (
      <Decorative>
        <Icon source={source} size={size} color={color} />
      </Decorative>
    );
  };
}
