import type { UrlLauncher } from './urlLauncher.shared';

// The preview opens other applications' URLs in a new tab; the browser itself decides
// what happens to "tel:", "mailto:" and the like.
export const urlLauncher: UrlLauncher = {
  canLaunch: async () => true,
  async openExternal(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    console.info(`[preview] handed to another application: ${url}`);
    return opened !== null || !/^https?:/i.test(url);
  },
};
