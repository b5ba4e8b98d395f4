import type { UrlLauncher } from './url_launcher.shared';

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
    showHandOver(url);
    return true;
  },
};

const HAND_OVER_MS = 4000;
let shown: { note: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * What the phone would do, on screen: there the system opens another app and the page
 * stays; in a browser tab that is easily missed, or nothing happens at all.
 */
function showHandOver(url: string): void {
  if (typeof document === 'undefined') return;
  if (shown) {
    clearTimeout(shown.timer);
    shown.note.remove();
  }
  const note = document.createElement('div');
  note.setAttribute('role', 'status');
  note.dataset.testid = 'preview-hand-over';
  note.textContent = `Opens in another app: ${url}`;
  Object.assign(note.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    top: '16px',
    zIndex: '2147483647',
    padding: '12px 16px',
    borderRadius: '8px',
    background: 'rgba(32, 33, 36, 0.92)',
    color: '#ffffff',
    font: '14px/1.4 system-ui, sans-serif',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(note);
  const timer = setTimeout(() => {
    note.remove();
    if (shown?.note === note) shown = null;
  }, HAND_OVER_MS);
  shown = { note, timer };
}
