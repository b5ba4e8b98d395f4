// Android "intent:" links, as pages write them for apps:
//   intent://host/path?query#Intent;scheme=https;package=com.example;S.browser_fallback_url=...;end
// Parsed as Android's Intent.parseUri reads them, for what the app can act on: the URL the
// target app is meant to open, the app's package and the page's fallback URL.

export interface IntentUri {
  /** The URL for the target app (the link with its own scheme), or null when it has none. */
  targetUrl: string | null;
  /** The package of the target app, when it is a well-formed package name. */
  packageName: string | null;
  /** The page's own fallback, only when it is an http or https URL. */
  fallbackUrl: string | null;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SCHEME_NAME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const WEB_URL = /^https?:\/\//i;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The parts of an "intent:" URL, or null when it is not one Android would accept. */
export function parseIntentUri(url: string): IntentUri | null {
  if (!/^intent:/i.test(url)) return null;
  const mark = url.indexOf('#Intent;');
  if (mark < 0) return null;
  const data = url.slice('intent:'.length, mark);
  const extras = url.slice(mark + '#Intent;'.length);
  if (!extras.endsWith('end') || (extras !== 'end' && !extras.endsWith(';end'))) return null;
  const params = new Map<string, string>();
  for (const part of extras.slice(0, -'end'.length).split(';')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals <= 0) continue;
    const value = decode(part.slice(equals + 1));
    if (value !== null) params.set(part.slice(0, equals), value);
  }
  const scheme = params.get('scheme');
  const validScheme = scheme !== undefined && SCHEME_NAME.test(scheme) ? scheme : null;
  const packageName = params.get('package') ?? null;
  const fallback = params.get('S.browser_fallback_url') ?? null;
  return {
    targetUrl: validScheme !== null && data !== '' ? `${validScheme}:${data}` : null,
    packageName: packageName !== null && PACKAGE_NAME.test(packageName) ? packageName : null,
    fallbackUrl: fallback !== null && WEB_URL.test(fallback) ? fallback : null,
  };
}

/** The store page of an app, for a device that does not have it. */
export function storePageUrl(packageName: string): string {
  return `market://details?id=${packageName}`;
}
