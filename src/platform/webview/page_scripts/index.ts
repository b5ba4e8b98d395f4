// The scripts that every page of a web view gets, at document start and again at document
// end (the second run covers platforms where the first one can come too late). Each one is
// idempotent and stays out of frames other than the top-level page. They run in whatever
// document the web view shows by then, so each decides in the document itself whether it
// is one of the trusted site's: only there do the bridge, the download hooks and the
// permission requests to the app exist.
import { trustedLocationExpression, type TrustedSite } from '../trusted_site';
import { bridgeScript } from './bridge';
import { DOWNLOAD_CATCHER_SCRIPT } from './download_catcher';
import { PERMISSION_GATE_SCRIPT } from './permission_gate';
import { windowCloseScript } from './window_close';

/** The page scripts' local flag: this document is one of the trusted site's. */
export const OWN_SITE_FLAG = 'appOwnSite';

/** Scripts that read `appOwnSite`, with the flag set for the document they run in. */
export function withOwnSiteFlag(site: TrustedSite, scripts: string): string {
  return `(function () {
var ${OWN_SITE_FLAG} = false;
try {
  ${OWN_SITE_FLAG} = ${trustedLocationExpression(site)} === true;
} catch (error) {}
${scripts}
})();
true;`;
}

export function pageScripts(token: string, site: TrustedSite): string {
  return withOwnSiteFlag(
    site,
    [
      bridgeScript(token, OWN_SITE_FLAG),
      windowCloseScript,
      PERMISSION_GATE_SCRIPT,
      DOWNLOAD_CATCHER_SCRIPT,
    ].join('\n'),
  );
}
