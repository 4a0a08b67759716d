import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

/**
 * The round icon at the start of a row. It only decorates (the row's texts
 * say everything), so assistive technology skips it on both platforms.
 */
export function IconBadge({ icon, background, color }: { icon: string; background?: string; color?: string }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden style={styles.slot}>
      <Avatar.Icon size={36} icon={icon} color={color} style={background ? { backgroundColor: background } : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginLeft: 8, alignSelf: 'center' },
});
