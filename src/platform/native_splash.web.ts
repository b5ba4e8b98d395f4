import type { NativeSplash } from './native_splash.shared';

// A browser shows no launch screen of the app's own.
export const nativeSplash: NativeSplash = {
  keepShown() {},
  hide() {},
};
