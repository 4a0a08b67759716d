import { StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

import { inkOn } from '@/util/palette';

import { Decorative } from './decorative';
import { SCREEN_INSET } from './spacing';

/**
 * The round icon at the start of a row; the row's texts say what it shows. On a colour of its
 * own the icon takes the ink that stands out on it; otherwise both come from the theme.
 */
export function IconBadge({ icon, background }: { icon: string; background?: string }) {
  return (
    <Decorative style={styles.slot}>
      <Avatar.Icon
        size={36}
        icon={icon}
        color={background ? inkOn(background) : undefined}
        style={background ? { backgroundColor: background } : undefined}
      />
    </Decorative>
  );
}

const styles = StyleSheet.create({
  // Rows give their start piece no inset of their own: the badge keeps the screen's.
  slot: { marginLeft: SCREEN_INSET, alignSelf: 'center' },
});
