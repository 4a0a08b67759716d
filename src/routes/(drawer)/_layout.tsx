import { Drawer } from 'expo-router/drawer';

export default function DrawerLayout() {
  return <Drawer />;
}
