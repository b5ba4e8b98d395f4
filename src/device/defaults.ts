// The device functions' effects on this device: the one place where the platform's
// services are handed to them. Tests hand them fakes instead.
import { cookieStore } from '../platform/cookieStore';
import { deviceInfo } from '../platform/deviceInfo';
import { downloadManager } from '../platform/downloadManager';
import { fileDialog } from '../platform/fileDialog';
import { http } from '../platform/http';
import { permissions } from '../platform/permissions';
import { preferences } from '../platform/preferences';
import { urlLauncher } from '../platform/urlLauncher';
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
