// Runs the app's scripts in the page the frame shows: the page scripts (bridge, downloads,
// permissions, window.close) and every script the app evaluates, in the page's global
// scope. Failures stay in the page.
import type { FrameWindow } from './frame_window';

interface Page {
  window: FrameWindow;
  document: Document;
}

export class FrameScriptRunner {
  private page: Page | null = null;
  private waitingForHead: string[] = [];

  /** The page scripts of the web view's bridge. */
  constructor(private readonly pageScript: string) {}

  /** A new page of the app's origin is shown: scripts go to it from now on. */
  enter(frameWindow: FrameWindow): void {
    this.page = { window: frameWindow, document: frameWindow.document };
    this.waitingForHead = [];
  }

  /** The page is leaving, or another site's page is shown: no more scripts. */
  leave(): void {
    this.page = null;
    this.waitingForHead = [];
  }

  /**
   * A page taken up at its very start has no head yet, which scripts that add styles need:
   * they wait for it, in order.
   */
  run(script: string): void {
    const page = this.page;
    if (!page) return;
    const { window: frameWindow, document: doc } = page;
    if (doc.head === null || this.waitingForHead.length > 0) {
      this.waitingForHead.push(script);
      if (this.waitingForHead.length === 1) {
        const observer = new frameWindow.MutationObserver(() => {
          if (doc.head === null) return;
          observer.disconnect();
          const scripts = this.waitingForHead.splice(0);
          if (this.page?.document === doc)
            for (const queued of scripts) evalIn(frameWindow, queued);
        });
        observer.observe(doc, { childList: true, subtree: true });
      }
      return;
    }
    evalIn(frameWindow, script);
  }

  /** The page scripts, at the page's start and again once it has loaded; they are idempotent. */
  runPageScripts(frameWindow: FrameWindow): void {
    evalIn(frameWindow, this.pageScript, 'the page scripts could not run:');
  }
}

function evalIn(frameWindow: FrameWindow, script: string, note = 'a script failed in the page:') {
  try {
    frameWindow.eval(script);
  } catch (error) {
    console.warn(`[preview] ${note}`, error);
  }
}
