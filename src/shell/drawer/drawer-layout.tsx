import { Drawer, DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from 'expo-router/drawer';
import { StyleSheet, View } from 'react-native';

import { ProfileStore } from '@/state/profile-store';
import { selectActiveModules } from '@/state/profile-selectors';

import { Header } from './drawer-header';
import { DrawerRows } from './drawer-rows';
import { DRAWER_ENTRIES } from './entries';
import { useInertWhileClosed } from './use-inert-while-closed';

function DrawerContent(props: DrawerContentComponentProps) {
  const activeModules = ProfileStore(selectActiveModules);
  const panel = useInertWhileClosed(useDrawerStatus() === 'closed');
  return (
    <View ref={panel} style={styles.panel}>
      <DrawerContentScrollView {...props}>
        <Header />
        <DrawerRows state={props.state} navigation={props.navigation} activeModules={activeModules} />
      </DrawerContentScrollView>
    </View>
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

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
