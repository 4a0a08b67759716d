import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DrawerContentComponentProps } from 'expo-router/drawer';
import { CommonActions, DrawerActions, PlatformPressable, useLinkBuilder } from 'expo-router/react-navigation';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Decorative } from '@/widgets/decorative';

import { DRAWER_ENTRIES, isEntryShown, type DrawerEntry } from './entries';

const ICON_SIZE = 24;

/**
 * How the current row is told apart. The drawer library marks its rows as
 * selected, which the browser only allows on tabs and options, not on links or
 * buttons: there the current page is named as such; Android keeps "selected".
 */
function currentState(focused: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-current': focused ? ('page' as const) : undefined }
    : { accessibilityState: { selected: focused } };
}

function DrawerRow({
  entry,
  focused,
  href,
  onPress,
}: {
  entry: DrawerEntry;
  focused: boolean;
  href?: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const color = focused ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <View style={[styles.row, { backgroundColor: focused ? colors.secondaryContainer : 'transparent' }]}>
      <PlatformPressable role="button" href={href} onPress={onPress} hoverEffect={{ color }} {...currentState(focused)}>
        <View style={styles.content}>
          <Decorative>
            <MaterialCommunityIcons name={entry.icon} color={color} size={ICON_SIZE} />
          </Decorative>
          <Text variant="labelLarge" numberOfLines={1} style={[styles.label, { color }]}>
            {entry.label}
          </Text>
        </View>
      </PlatformPressable>
    </View>
  );
}

/**
 * The menu rows of the entries the organisation has active, in menu order.
 * A row goes to its screen the way the drawer's own rows do: choosing the
 * current one only closes the drawer.
 */
export function DrawerRows({
  state,
  navigation,
  activeModules,
}: Pick<DrawerContentComponentProps, 'state' | 'navigation'> & { activeModules: unknown }) {
  const { buildHref } = useLinkBuilder();
  return state.routes.map((route, index) => {
    const entry = DRAWER_ENTRIES.find((candidate) => candidate.route === route.name);
    if (!entry || !isEntryShown(entry, activeModules)) return null;
    const focused = index === state.index;
    const onPress = () => {
      const event = navigation.emit({ type: 'drawerItemPress', target: route.key, canPreventDefault: true });
      if (event.defaultPrevented) return;
      navigation.dispatch({ ...(focused ? DrawerActions.closeDrawer() : CommonActions.navigate(route)), target: state.key });
    };
    return (
      <DrawerRow key={route.key} entry={entry} focused={focused} href={buildHref(route.name, route.params)} onPress={onPress} />
    );
  });
}

const styles = StyleSheet.create({
  row: { borderRadius: 28, overflow: 'hidden', marginHorizontal: 12, marginVertical: 2 },
  // Taller than the 48 dp a target needs, as the drawer's standard rows are.
  content: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingStart: 16, paddingEnd: 24 },
  label: { flex: 1 },
});
