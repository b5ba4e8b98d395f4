// The browser preview hands the file to the browser's own download, which shows its own
// progress and keeps the file in the browser's download folder; there is nothing to move
// or to open afterwards.
import type { DownloadManager } from './download_manager.shared';

export const downloadManager: DownloadManager = {
  registerNotificationTapHandler() {},
  configureNotifications() {},
  fileExists: async () => false,
  async download(task, { onStatus, onProgress }) {
    await onStatus('running');
    const anchor = document.createElement('a');
    anchor.href = task.url;
    anchor.download = task.filename;
    anchor.rel = 'noopener';
    anchor.click();
    onProgress(1);
    await onStatus('complete');
    return 'complete';
  },
  moveToSharedStorage: async (task) => task.filename,
  openFile: async () => false,
};
