// What a build without the app bar carries in place of app_bar.tsx (see
// config/feature_modules.ts): no bar.
import type { appBarView as AppBarView } from './app_bar';

export const appBarView: typeof AppBarView = () => null;
