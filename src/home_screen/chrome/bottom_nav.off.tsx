// What a build without the bottom bar carries in place of bottom_nav.tsx (see
// config/feature_modules.ts): no bar.
import type { bottomNavView as BottomNavView } from './bottom_nav';

export const bottomNavView: typeof BottomNavView = () => null;
