import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Drawer, DrawerContentScrollView, DrawerItemList, type DrawerContentComponentProps } from 'expo-router/drawer';

import { ProfileStore } from '@/state/profile-store';
import { selectActiveModules } from '@/state/profile-selectors';

import { Header } from './drawer-header';
import { DRAWER_ENTRIES, isEntryShown } from './entries';

function DrawerContent(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props}>
      <Header />
      <DrawerItemList {...props} />
    </DrawerContentScrollView>
  );
}

/** The signed-in area: every entry stays routable; only its menu row follows the modules. */
export function DrawerLayout() {
  const activeModules = ProfileStore(selectActiveModules);
  return (
    <Drawer drawerContent={DrawerContent}>
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen
          key={entry.route}
          name={entry.route}
          options={{
            title: entry.label,
            drawerLabel: entry.label,
            drawerIcon: ({ color, size }) => <MaterialCommunityIcons name={entry.icon} color={color} size={size} />,
            drawerItemStyle: isEntryShown(entry, activeModules) ? undefined : { display: 'none' },
          }}
        />
      ))}
    </Drawer>
  );
}
