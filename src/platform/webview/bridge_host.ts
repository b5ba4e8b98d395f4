// The app side of the JavaScript bridge, shared by the phone's web view and the preview's
// frame: named handlers, page calls answered with their results, and script runs that
// resolve once the page has run them.
//
// Every page of every site can post to the web view's message channel, so a message
// counts only when it carries this bridge's token, comes from a page of the trusted site
// (the sender that the platform reports with it), and has a call id not taken before.
import { randomHex } from '../secure_random';
import {
  doneScript,
  inDocumentScript,
  MAX_MESSAGE_CHARS,
  parseBridgeMessage,
  RUN_DONE_MARK,
  settleScript,
} from './page_scripts/bridge';
import { pageScripts } from './page_scripts';
import { WINDOW_CLOSE_MESSAGE } from './page_scripts/window_close';
import { isTrustedUrl, type TrustedSite } from './trusted_site';

/** Runs a script in the top-level page, fire and forget. */
export type Inject = (script: string) => void;

/** A script that never reports back (it failed to parse, or the page went away). */
export const SCRIPT_RUN_TIMEOUT_MS = 10_000;
/** All parts of calls still arriving, together; a call beyond it is dropped. */
export const MAX_ARRIVING_CHARS = 192 * 1024 * 1024;
/** Documents whose call ids are remembered; the oldest is forgotten first. */
const REMEMBERED_DOCUMENTS = 256;

/** Who called: the document's id and the sender the platform reported. */
export interface CallContext {
  documentId: string;
  senderUrl: string;
}

export type BridgeHandler = (args: unknown[], context: CallContext) => unknown;

interface Arriving {
  doc: string;
  /** The text of each long argument so far (appended to, never joined from pieces). */
  parts: Map<number, string>;
  chars: number;
  /** Went over the limit: the call fails when it comes. */
  dropped: boolean;
}

export class BridgeHost {
  readonly token = randomHex(16);
  readonly pageScript: string;
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly runs = new Map<string, () => void>();
  /** The highest call id taken, per document. */
  private readonly lastCall = new Map<string, number>();
  private readonly arriving = new Map<string, Arriving>();
  private arrivingChars = 0;
  private windowClose: (() => void) | null = null;

  constructor(
    private readonly inject: Inject,
    private readonly site: TrustedSite,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {
    this.pageScript = pageScripts(this.token, site);
  }

  addHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /** A page that closes its window; any page may, also of another site. */
  onWindowClose(callback: () => void): void {
    this.windowClose = callback;
  }

  /** Resolves once the page has run the script, or after the timeout. */
  evaluate(source: string): Promise<void> {
    const nonce = randomHex(16);
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.timers.clearTimeout(timer);
        this.runs.delete(nonce);
        resolve();
      };
      const timer = this.timers.setTimeout(finish, SCRIPT_RUN_TIMEOUT_MS);
      this.runs.set(nonce, finish);
      // Two runs rather than one wrapped script: the page's own script keeps its global
      // declarations, and a script that throws still lets the report through.
      this.inject(`${source}\n;true;`);
      this.inject(doneScript(nonce));
    });
  }

  /** Like `evaluate`, but the script runs only in the document with this id. */
  evaluateInDocument(documentId: string, source: string): Promise<void> {
    return this.evaluate(inDocumentScript(documentId, source));
  }

  /**
   * One message from the page, with the sender that the platform reports (the sending
   * frame's URL or origin on Android, the page's URL on iOS). Anything malformed, forged,
   * replayed, too long or from another site changes nothing.
   */
  handleMessage(data: unknown, senderUrl: string | null | undefined): void {
    if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return;
    if (data === WINDOW_CLOSE_MESSAGE) {
      this.windowClose?.();
      return;
    }
    if (data.startsWith(`{"${RUN_DONE_MARK}":`)) {
      this.runDone(data);
      return;
    }
    if (!isTrustedUrl(this.site, senderUrl)) return;
    const message = parseBridgeMessage(data, this.token);
    if (!message || message.id <= (this.lastCall.get(message.doc) ?? 0)) return;
    const key = `${message.doc} ${message.id}`;
    if (message.kind === 'part') {
      this.addPart(message.doc, key, message.arg, message.text);
      return;
    }
    this.takeCallId(message.doc, message.id);
    const arriving = this.arriving.get(key);
    this.dropArriving(key);
    const args = message.args.slice();
    for (const index of message.parts) {
      const parts = arriving && !arriving.dropped ? arriving.parts.get(index) : undefined;
      if (parts === undefined) {
        this.settle(message.doc, message.id, { ok: false, error: 'Parts of the call missing' });
        return;
      }
      args[index] = parts;
    }
    const handler = this.handlers.get(message.name);
    if (!handler) {
      this.settle(message.doc, message.id, {
        ok: false,
        error: `No handler "${message.name}"`,
      });
      return;
    }
    const context: CallContext = { documentId: message.doc, senderUrl: senderUrl ?? '' };
    void (async () => {
      try {
        const value = await handler(args, context);
        this.settle(message.doc, message.id, { ok: true, value });
      } catch (error) {
        this.settle(message.doc, message.id, { ok: false, error: String(error) });
      }
    })();
  }

  private settle(
    doc: string,
    id: number,
    outcome: { ok: true; value: unknown } | { ok: false; error: string },
  ): void {
    let script = settleScript(doc, id, outcome);
    if (script.length > MAX_MESSAGE_CHARS) {
      script = settleScript(doc, id, { ok: false, error: 'Result too large for the page' });
    }
    this.inject(script);
  }

  private runDone(data: string): void {
    let nonce: unknown;
    try {
      nonce = (JSON.parse(data) as Record<string, unknown>)[RUN_DONE_MARK];
    } catch {
      return;
    }
    if (typeof nonce === 'string') this.runs.get(nonce)?.();
  }

  private takeCallId(doc: string, id: number): void {
    this.lastCall.delete(doc);
    this.lastCall.set(doc, id);
    if (this.lastCall.size > REMEMBERED_DOCUMENTS) {
      const oldest = this.lastCall.keys().next().value;
      if (oldest !== undefined) this.lastCall.delete(oldest);
    }
  }

  private addPart(doc: string, key: string, arg: number, text: string): void {
    let arriving = this.arriving.get(key);
    if (!arriving) {
      // One document is shown at a time: what a document that left was sending is dropped.
      for (const [other, entry] of this.arriving) if (entry.doc !== doc) this.dropArriving(other);
      arriving = { doc, parts: new Map(), chars: 0, dropped: false };
      this.arriving.set(key, arriving);
    }
    if (arriving.dropped) return;
    if (this.arrivingChars + text.length > MAX_ARRIVING_CHARS) {
      this.arrivingChars -= arriving.chars;
      arriving.parts.clear();
      arriving.chars = 0;
      arriving.dropped = true;
      return;
    }
    arriving.parts.set(arg, (arriving.parts.get(arg) ?? '') + text);
    arriving.chars += text.length;
    this.arrivingChars += text.length;
  }

  private dropArriving(key: string): void {
    const arriving = this.arriving.get(key);
    if (!arriving) return;
    this.arrivingChars -= arriving.chars;
    this.arriving.delete(key);
  }
}
