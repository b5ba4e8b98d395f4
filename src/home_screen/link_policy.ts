// Where a URL goes: into the app's web view, or to another application. Decided from the
// URL's scheme, the external-link mode and the link rule list, synchronously: the web view
// waits only a short time for the answer.

export const IN_APP_SCHEMES = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

/** The external-link mode: "1" allow list, "2" deny list, anything else all inside. */
export type ExternalLinkMode = 'allow-list' | 'deny-list' | 'all-inside';

export function externalLinkMode(value: string | undefined): ExternalLinkMode {
  if (value === '1') return 'allow-list';
  if (value === '2') return 'deny-list';
  return 'all-inside';
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The URL's scheme in lower case, or null for a text without one. */
export function schemeOf(urlText: string): string | null {
  const match = SCHEME.exec(urlText);
  return match?.[1] ? match[1].toLowerCase() : null;
}

export function isInAppScheme(urlText: string): boolean {
  const scheme = schemeOf(urlText);
  return scheme !== null && IN_APP_SCHEMES.includes(scheme);
}

/** Plain, case-sensitive substring matching; an empty item matches every URL. */
export function matchesLinkRules(urlText: string, linkRuleList: readonly string[]): boolean {
  return linkRuleList.some((item) => urlText.includes(item));
}

/** How the URL is handed to the system after the answer: not, at once, or if some app can. */
export type HandOver = 'none' | 'open' | 'open-if-launchable';

export interface NavigationDecision {
  answer: 'allow' | 'cancel';
  handOver: HandOver;
}

const ALLOW: NavigationDecision = { answer: 'allow', handOver: 'none' };

/** The main web view's decision for a navigation to `urlText` ("null" when absent). */
export function decideNavigation(
  urlText: string,
  mode: ExternalLinkMode,
  linkRuleList: readonly string[],
): NavigationDecision {
  if (!isInAppScheme(urlText)) return { answer: 'cancel', handOver: 'open' };
  const matches = () => matchesLinkRules(urlText, linkRuleList);
  if (mode === 'allow-list' && !matches())
    return { answer: 'cancel', handOver: 'open-if-launchable' };
  if (mode === 'deny-list' && matches())
    return { answer: 'cancel', handOver: 'open-if-launchable' };
  return ALLOW;
}

/** True when the URL belongs in the app's popup window, false when it is for the system. */
export function shouldLoadUrlInPopup(
  urlText: string,
  mode: ExternalLinkMode,
  linkRuleList: readonly string[],
): boolean {
  if (urlText === 'null') return true;
  if (!isInAppScheme(urlText)) return false;
  if (mode === 'allow-list') return matchesLinkRules(urlText, linkRuleList);
  if (mode === 'deny-list') return !matchesLinkRules(urlText, linkRuleList);
  return true;
}
