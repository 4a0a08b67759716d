import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar } from 'react-native-paper';

/** Keeps what only decorates (the texts beside it say everything) from assistive technology on both platforms. */
export function Decorative({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden style={style}>
      {children}
    </View>
  );
}

/** The round icon at the start of a row. */
export function IconBadge({ icon, background, color }: { icon: string; background?: string; color?: string }) {
  return (
    <Decorative style={styles.slot}>
      <Avatar.Icon size={36} icon={icon} color={color} style={background ? { backgroundColor: background } : undefined} />
    </Decorative>
  );
}

const styles = StyleSheet.create({
  slot: { marginLeft: 8, alignSelf: 'center' },
});
