// The customer's own site: the pages that get the app's bridge and its privileged handlers
// (downloads, the blob reader's answer, camera, microphone and location). Every other site
// shown in the same web view gets only what the platform's web view gives any page.
//
// The same rule runs twice: here, on the sender that the platform reports with each
// message, and as page script, so that the page scripts install nothing privileged in the
// documents of other sites (scripts injected later run in whatever document is shown).
// It looks at the scheme and the host only: Android reports a sender's origin, not its
// path, and pages of one origin can reach each other's scripts anyway.
import { tryParseUrl } from '../../url';

export interface TrustedSite {
  /** URL schemes, lower case, without ":". */
  schemes: string[];
  /** Host names, lower case; their subdomains count too. */
  hosts: string[];
}

/** A site that nothing belongs to. */
export const NO_TRUSTED_SITE: TrustedSite = { schemes: [], hosts: [] };

const AUTHORITY = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:\/\/)?([^/?#]*)/;

/** The host that a fragment of the settings names ("example.com", "https://example.com/a"). */
export function trustedHostOf(fragment: string): string | null {
  const authority = (AUTHORITY.exec(fragment.trim())?.[1] ?? '').replace(/^.*@/, '');
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (!/^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/.test(host)) return null;
  return host;
}

function coversHost(entry: string, hostname: string): boolean {
  return hostname === entry || hostname.endsWith(`.${entry}`);
}

/** True for a URL (or origin) of the trusted site: its scheme, and its host or one below. */
export function isTrustedUrl(site: TrustedSite, url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false;
  const parsed = tryParseUrl(url);
  if (!parsed) return false;
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (!site.schemes.includes(scheme)) return false;
  const hostname = parsed.hostname.toLowerCase();
  return hostname !== '' && site.hosts.some((entry) => coversHost(entry, hostname));
}

/**
 * The same test as page script: an expression of the document's `location`, true in a
 * document of the trusted site. The site travels as JSON, never as code.
 */
export function trustedLocationExpression(site: TrustedSite): string {
  return `(function (site, loc) {
  var scheme = String(loc.protocol).replace(/:$/, '').toLowerCase();
  var hostname = String(loc.hostname).toLowerCase();
  if (hostname === '' || site.schemes.indexOf(scheme) < 0) return false;
  for (var i = 0; i < site.hosts.length; i++) {
    var entry = site.hosts[i];
    if (hostname === entry) return true;
    var tail = '.' + entry;
    if (hostname.length > tail.length && hostname.slice(-tail.length) === tail) return true;
  }
  return false;
})(${JSON.stringify(site)}, location)`;
}
