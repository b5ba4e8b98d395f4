// What a build without the drawer carries in place of side_drawer.tsx (see
// config/feature_modules.ts). The scaffold puts its content in a drawer only when there is
// one, so this only passes the content through.
import type { SideDrawer as RealSideDrawer } from './side_drawer';

export const SideDrawer: typeof RealSideDrawer = ({ children }) => <>{children}</>;
