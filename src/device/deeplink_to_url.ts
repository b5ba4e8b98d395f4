// As the builder has always shipped it: the dot before the last two to four letters is not
// escaped, so it stands for any one character. Longer last labels ("example.travel") and
// single-label hosts of four or more letters get through; ports, numeric hosts, spaces and
// queries straight after the host do not.
const ACCEPTED = /^(http|https)?:\/\/[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(\/\S*)?$/;

/**
 * The web URL for an incoming link, or "" when the link is not acceptable. "http://" and
 * "https://" links are kept whole; any other link becomes "https://" + its host + its path,
 * dropping scheme, user information, port, query and fragment.
 *
 * @throws TypeError for a text that is not an absolute URI (no scheme, or a malformed host).
 */
export function deeplinkToUrl(link: string): string {
  let candidate: string;
  if (link.startsWith('http://') || link.startsWith('https://')) {
    candidate = link;
  } else {
    const uri = new URL(link);
    // `hostname`, not `host`: the host without its port.
    candidate = `https://${uri.hostname}${uri.pathname}`;
  }
  return ACCEPTED.test(candidate) ? candidate : '';
}
