import type { DrawerHeaderProps } from 'expo-router/drawer';
import { DrawerActions, getHeaderTitle } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorativeIcon } from '@/widgets/decorative';
import { SPACING } from '@/widgets/spacing';
import { ICON_BUTTON_TARGET } from '@/widgets/touch-target';

const BAR_HEIGHT = 64;
const MENU_ICON = decorativeIcon('menu');

/**
 * The bar above every menu screen: the menu button and the screen's title. It is drawn in the
 * same frame as the screen after a sign-in, so it is kept to these two parts; the navigation
 * library's own bar measures itself and draws again before it settles.
 */
export function DrawerScreenHeader({ navigation, options, route }: DrawerHeaderProps) {
  const { colors } = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: top, height: BAR_HEIGHT + top, backgroundColor: colors.surface, borderBottomColor: colors.outlineVariant },
      ]}
    >
      <IconButton
        icon={MENU_ICON}
        accessibilityLabel="Show navigation menu"
        style={ICON_BUTTON_TARGET}
        iconColor={colors.onSurface}
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <Text
        variant="titleLarge"
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[styles.title, { color: colors.onSurface }]}
      >
        {getHeaderTitle(options, route.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The menu button's icon lines up with the rows' inset below it.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.tight,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, marginStart: SPACING.small },
});
