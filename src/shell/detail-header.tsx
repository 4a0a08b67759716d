import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { SPACING } from '@/widgets/spacing';
import { MIN_TOUCH_TARGET } from '@/widgets/touch-target';

// The menu screens' bar draws its title in this role; the type is the same in either theme.
const { fontFamily, fontSize, fontWeight } = MD3LightTheme.fonts.titleLarge;

/**
 * The browser's bar draws its back arrow in a 30 px box; the phone's own bar has a
 * navigation button of the full target size, so only the browser's is replaced.
 */
function BrowserBackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  return props.canGoBack ? <HeaderBackButton {...props} style={styles.back} /> : null;
}

/** The bar of a screen pushed over the drawer: its title in the menu screens' type, and a way back. */
export const DETAIL_HEADER_OPTIONS = {
  headerBackTitle: 'Back',
  headerTitleStyle: { fontFamily, fontSize, fontWeight },
  ...(Platform.OS === 'web' ? { headerLeft: BrowserBackButton } : {}),
};

const styles = StyleSheet.create({
  back: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    marginHorizontal: SPACING.tight,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
