import type { UrlLauncher } from './urlLauncher.shared';

// The preview opens other applications' URLs in a new tab; the browser itself decides
// what happens to "tel:", "mailto:" and the like. With "noopener" window.open answers null
// even when the tab opened, so only a refusal that throws counts as failure.
export const urlLauncher: UrlLauncher = {
  canLaunch: async () => true,
  async openExternal(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      return false;
    }
    console.info(`[preview] handed to another application: ${url}`);
    return true;
  },
};
