import { Drawer, DrawerContentScrollView, type DrawerContentComponentProps } from 'expo-router/drawer';

import { ProfileStore } from '@/state/profile-store';
import { selectActiveModules } from '@/state/profile-selectors';

import { Header } from './drawer-header';
import { DrawerRows } from './drawer-rows';
import { DRAWER_ENTRIES } from './entries';

function DrawerContent(props: DrawerContentComponentProps) {
  const activeModules = ProfileStore(selectActiveModules);
  return (
    <DrawerContentScrollView {...props}>
      <Header />
      <DrawerRows state={props.state} navigation={props.navigation} activeModules={activeModules} />
    </DrawerContentScrollView>
  );
}

/** The signed-in area: every entry stays routable; only its menu row follows the modules. */
export function DrawerLayout() {
  return (
    <Drawer drawerContent={DrawerContent}>
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen key={entry.route} name={entry.route} options={{ title: entry.label, drawerLabel: entry.label }} />
      ))}
    </Drawer>
  );
}
