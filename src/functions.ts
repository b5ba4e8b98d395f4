// An index, under the names the template gives them, of the free functions the screens
// share. Nothing imports it: each caller imports the function from its own module.
export { getColorInt } from './settings/reads';
export { deeplinkToUrl } from './device/deeplink_to_url';
export { extractDomain } from './device/extract_domain';
export { requestPermission, isScopedStorage } from './device/permissions';
export { downloadFile } from './device/downloads';
export { downloadBlob } from './device/blob_downloads';
