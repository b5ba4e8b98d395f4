import { tryParseUrl } from '../url';

/** The last two labels of the URL's host (the host itself when it has fewer). */
export function extractDomain(url: string): string {
  const host = tryParseUrl(url)?.hostname ?? '';
  const labels = host.split('.');
  return (labels.length > 2 ? labels.slice(-2) : labels).join('.');
}
