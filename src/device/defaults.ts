// The device functions' effects on this device: the one place where the platform's
// services are handed to them. Tests hand them fakes instead.
import { cookieStore } from '../platform/cookie_store';
import { deviceInfo } from '../platform/device_info';
import { downloadManager } from '../platform/download_manager';
import { fileDialog } from '../platform/file_dialog';
import { http } from '../platform/http';
import { permissions } from '../platform/permissions';
import { preferences } from '../platform/preferences';
import { urlLauncher } from '../platform/url_launcher';
import type { BlobDeps } from './blob_downloads';
import type { DownloadDeps } from './downloads';

/** Made at each use: the services are read from their modules when the work starts. */
export function deviceDeps(): DownloadDeps & BlobDeps {
  return {
    permissions,
    deviceInfo,
    downloadManager,
    fileDialog,
    http,
    preferences,
    cookieStore,
    urlLauncher,
  };
}
