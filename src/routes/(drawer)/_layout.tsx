export { DrawerLayout as default } from '@/shell/drawer/drawer-layout';
