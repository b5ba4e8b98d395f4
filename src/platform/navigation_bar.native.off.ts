// What a build without immersive mode carries in place of navigation_bar.native.ts (see
// config/feature_modules.ts): the app never hides the navigation bar there.
export function hideNavigationBar(): void {}
