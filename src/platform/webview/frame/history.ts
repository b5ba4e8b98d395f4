// The preview's list of the frame's pages. The frame is always navigated by replacement, so
// its pages never enter the tab's history; this list answers can-go-back and go-back as the
// phone's web view does. Pure: every change gives a new list.

export type NavigationKind = 'push' | 'replace' | 'reload' | 'back';

export interface FrameHistory {
  readonly entries: readonly string[];
  /** The page shown, -1 before the first one. */
  readonly index: number;
}

export const EMPTY_HISTORY: FrameHistory = { entries: [], index: -1 };

export function currentPage(history: FrameHistory): string | null {
  return history.entries[history.index] ?? null;
}

/** The page that going back shows, or null at the start. */
export function previousPage(history: FrameHistory): string | null {
  return history.index > 0 ? (history.entries[history.index - 1] ?? null) : null;
}

/**
 * A page that the frame now shows, reached by `kind`: a new page drops the pages after the
 * current one; going back moves one page back (the server may have redirected it); a
 * replacement or a reload takes the current page's place.
 */
export function recordPage(history: FrameHistory, url: string, kind: NavigationKind): FrameHistory {
  const entries = [...history.entries];
  switch (kind) {
    case 'push': {
      entries.splice(history.index + 1, entries.length, url);
      return { entries, index: entries.length - 1 };
    }
    case 'back': {
      const index = Math.max(0, history.index - 1);
      entries[index] = url;
      return { entries, index };
    }
    case 'replace':
    case 'reload': {
      const index = Math.max(0, history.index);
      entries[index] = url;
      return { entries, index };
    }
  }
}
