import { DrawerLayout } from '@/shell/drawer/drawer-layout';

export default DrawerLayout;
