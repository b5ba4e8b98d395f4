// The scripts that every page of a web view gets, at document start and again at document
// end (the second run covers platforms where the first one can come too late). Each one is
// idempotent and stays out of frames other than the top-level page.
import { bridgeScript } from './bridge';
import { DOWNLOAD_CATCHER_SCRIPT } from './download_catcher';
import { PERMISSION_GATE_SCRIPT } from './permission_gate';
import { windowCloseScript } from './window_close';

export function pageScripts(token: string): string {
  return [
    bridgeScript(token),
    windowCloseScript,
    PERMISSION_GATE_SCRIPT,
    DOWNLOAD_CATCHER_SCRIPT,
  ].join('\n');
}
