import {
  Drawer,
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerHeaderProps,
} from 'expo-router/drawer';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectActiveModules } from '@/state/profile-selectors';
import { ProfileStore } from '@/state/profile-store';

import { Header } from './drawer-header';
import { DrawerRows } from './drawer-rows';
import { DrawerScreenHeader } from './drawer-screen-header';
import { DRAWER_ENTRIES } from './entries';
import { useInertWhileClosed } from './use-inert-while-closed';

/**
 * A menu screen's first frame is its bar alone, so that the bar a student waits for after signing
 * in shows as soon as it can. The screen's body follows in the very next update, not in a
 * transition: a transition would wait behind the panel and hold back the list's first request.
 * The panel, closed and out of sight, comes in a transition after that.
 */
function useDrawnAfterFirstFrame(inTransition: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const draw = () => setDrawn(true);
    if (inTransition) startTransition(draw);
    else queueMicrotask(draw);
  }, [inTransition]);
  return drawn;
}

function DrawerContent(props: DrawerContentComponentProps) {
  const activeModules = ProfileStore(selectActiveModules);
  const panel = useInertWhileClosed(useDrawerStatus() === 'closed');
  const drawn = useDrawnAfterFirstFrame(true);
  return (
    <View ref={panel} style={styles.fill}>
      {drawn ? (
        <DrawerContentScrollView {...props}>
          <Header />
          <DrawerRows state={props.state} navigation={props.navigation} activeModules={activeModules} />
        </DrawerContentScrollView>
      ) : null}
    </View>
  );
}

function ScreenBody({ children }: { children: ReactNode }) {
  return useDrawnAfterFirstFrame(false) ? children : <View style={styles.fill} />;
}

/** The signed-in area: every entry stays routable; only its menu row follows the modules. */
export function DrawerLayout() {
  return (
    <Drawer drawerContent={DrawerContent} screenOptions={screenOptions} screenLayout={screenLayout}>
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen key={entry.route} name={entry.route} options={{ title: entry.label, drawerLabel: entry.label }} />
      ))}
    </Drawer>
  );
}

// The library calls `header` as a plain function, so the bar is made an element of its own for its hooks.
const screenOptions = { header: (props: DrawerHeaderProps) => <DrawerScreenHeader {...props} /> };

// Called as a plain function for every route, like `header`.
const screenLayout = ({ children }: { children: ReactNode }) => <ScreenBody>{children}</ScreenBody>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
