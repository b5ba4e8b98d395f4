// What a build without the drawer carries in place of drawer_nav.tsx (see
// config/feature_modules.ts): no drawer.
import type { drawerNavView as DrawerNavView } from './drawer_nav';

export const drawerNavView: typeof DrawerNavView = () => null;
