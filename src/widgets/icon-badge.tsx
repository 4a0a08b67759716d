import { StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

import { Decorative } from './decorative';

/** The round icon at the start of a row; the row's texts say what it shows. */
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
