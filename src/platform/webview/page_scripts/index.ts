// The scripts that every page of a web view gets, at document start and again at document
// end (the second run covers platforms where the first one can come too late).
import { bridgeScript } from './bridge';
import { windowCloseScript } from './window_close';

export function pageScripts(token: string): string {
  return [bridgeScript(token), windowCloseScript].join('\n');
}
