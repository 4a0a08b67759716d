import {
  Drawer,
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerHeaderProps,
} from 'expo-router/drawer';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProfileStore } from '@/state/profile-store';
import { selectActiveModules } from '@/state/profile-selectors';

import { Header } from './drawer-header';
import { DrawerRows } from './drawer-rows';
import { DrawerScreenHeader } from './drawer-screen-header';
import { DRAWER_ENTRIES } from './entries';
import { useInertWhileClosed } from './use-inert-while-closed';

/**
 * The drawer opens closed, so the signed-in screen is drawn first and the panel just after it:
 * the screen a student waits for after signing in is not held back by rows nobody sees yet.
 */
function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}

function DrawerContent(props: DrawerContentComponentProps) {
  const activeModules = ProfileStore(selectActiveModules);
  const panel = useInertWhileClosed(useDrawerStatus() === 'closed');
  const drawn = useDrawnAfterFirstFrame();
  if (!drawn) return <View ref={panel} style={styles.panel} />;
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
    <Drawer drawerContent={DrawerContent} screenOptions={screenOptions}>
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen key={entry.route} name={entry.route} options={{ title: entry.label, drawerLabel: entry.label }} />
      ))}
    </Drawer>
  );
}

// The library calls `header` as a plain function, so the bar is made an element of its own for its hooks.
const screenOptions = { header: (props: DrawerHeaderProps) => <DrawerScreenHeader {...props} /> };

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
