// The free functions that the screens share.
export { getColorInt } from './settings/reads';
export { deeplinkToUrl } from './device/deeplink_to_url';
export { extractDomain } from './device/extract_domain';
