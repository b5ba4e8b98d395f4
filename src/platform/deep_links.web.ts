import type { DeepLinkSource } from './deep_links.shared';

// The browser preview has no system links: the page address stands in for them. Opening
// the preview with "?deeplink=<link>" acts as a launch by that link, and changing the
// address's fragment to "#deeplink=<link>" as a link arriving while the app runs. The
// preview's own address is never a link (it would load the preview into its own web view).
const PARAMETER = 'deeplink';

function linkIn(query: string): string | null {
  return new URLSearchParams(query).get(PARAMETER) || null;
}

export const deepLinks: DeepLinkSource = {
  getInitialLink: async () => linkIn(window.location.search),
  subscribe(listener) {
    window.addEventListener('hashchange', () => listener(linkIn(window.location.hash.slice(1))));
  },
};
