// Which pages are the customer's own site, from the settings: the domain of `app_url` (the
// one the allow-list mode adds to the link rules) and, in allow-list mode, the sites that
// `allowed_external_urls` names as staying in the app. In deny-list mode those fragments
// name sites that are sent away, so they are no part of the site.
import { extractDomain } from '../device/extract_domain';
import { trustedHostOf, type TrustedSite } from '../platform/webview/trusted_site';
import { readList, readOptional, readText, type Settings } from '../settings/reads';
import { tryParseUrl } from '../url';
import { externalLinkMode } from './link_policy';

/**
 * The link rule list: the non-empty items of `allowed_external_urls`, and in allow-list
 * mode the domain of `app_url` last.
 */
export function linkRuleListOf(settings: Settings): string[] {
  const rules = readList(settings, 'allowed_external_urls').filter((item) => item !== '');
  if (readOptional(settings, 'open_external_url_only') === '1') {
    rules.push(extractDomain(readText(settings, 'app_url')));
  }
  return rules;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

export function ownSiteOf(settings: Settings): TrustedSite {
  const appUrl = tryParseUrl(readText(settings, 'app_url'));
  const hosts: string[] = [];
  const schemes = ['https'];
  if (appUrl && (appUrl.protocol === 'http:' || appUrl.protocol === 'https:')) {
    if (appUrl.protocol === 'http:') schemes.push('http');
    const hostname = appUrl.hostname.toLowerCase();
    // An address is its own domain: its last two numbers are no site.
    const domain =
      IPV4.test(hostname) || hostname.startsWith('[')
        ? hostname
        : extractDomain(appUrl.href).toLowerCase();
    if (domain !== '') hosts.push(domain);
  }
  const mode = externalLinkMode(readOptional(settings, 'open_external_url_only'));
  if (mode === 'allow-list') {
    for (const fragment of readList(settings, 'allowed_external_urls')) {
      const host = trustedHostOf(fragment);
      if (host) hosts.push(host);
    }
  }
  return { schemes, hosts };
}
