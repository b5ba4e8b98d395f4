// The app side of the JavaScript bridge, shared by the phone's web view and the preview's
// frame: named handlers, page calls answered with their results, and script runs that
// resolve once the page has run them.
import { bridgeScript, doneScript, parseBridgeMessage, settleScript } from './page_scripts/bridge';
import type { JavaScriptHandler } from './types';

/** Runs a script in the top-level page, fire and forget. */
export type Inject = (script: string) => void;

/** A script that never reports back (it failed to parse, or the page went away). */
export const SCRIPT_RUN_TIMEOUT_MS = 10_000;

function randomToken(): string {
  let token = '';
  for (let i = 0; i < 4; i++) token += Math.floor(Math.random() * 0x100000000).toString(36);
  return token;
}

export class BridgeHost {
  readonly token = randomToken();
  readonly pageScript = bridgeScript(this.token);
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly runs = new Map<number, () => void>();
  private nextRunId = 1;

  constructor(
    private readonly inject: Inject,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {}

  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** Resolves once the page has run the script, or after the timeout. */
  evaluate(source: string): Promise<void> {
    const id = this.nextRunId++;
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.timers.clearTimeout(timer);
        this.runs.delete(id);
        resolve();
      };
      const timer = this.timers.setTimeout(finish, SCRIPT_RUN_TIMEOUT_MS);
      this.runs.set(id, finish);
      // Two runs rather than one wrapped script: the page's own script keeps its global
      // declarations, and a script that throws still lets the report through.
      this.inject(`${source}\n;true;`);
      this.inject(doneScript(this.token, id));
    });
  }

  /** One message from the page; anything malformed, forged or unknown changes nothing. */
  handleMessage(data: unknown): void {
    const message = parseBridgeMessage(data, this.token);
    if (!message) return;
    if (message.kind === 'done') {
      this.runs.get(message.id)?.();
      return;
    }
    const handler = this.handlers.get(message.name);
    if (!handler) {
      this.inject(settleScript(message.id, { ok: false, error: `No handler "${message.name}"` }));
      return;
    }
    void (async () => {
      try {
        const value = await handler(message.args);
        this.inject(settleScript(message.id, { ok: true, value }));
      } catch (error) {
        this.inject(settleScript(message.id, { ok: false, error: String(error) }));
      }
    })();
  }
}
