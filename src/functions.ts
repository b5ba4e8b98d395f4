// The free functions that the screens share.
export { getColorInt } from './settings/reads';
export { deeplinkToUrl } from './device/deeplink_to_url';
export { extractDomain } from './device/extract_domain';
export { requestPermission, isScopedStorage } from './device/permissions';
export { downloadFile } from './device/downloads';
export { downloadBlob } from './device/blob_downloads';
